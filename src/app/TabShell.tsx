import { useQueryClient } from '@tanstack/react-query';
import { Suspense } from 'react';
import { Navigate, Outlet, useLocation, useNavigate } from 'react-router';
import { LOGIN_PATH } from '../shell/routePaths';
import { isRoute } from '../shell/routeMatch';
import { debugLog } from '../platform';
import { useAccountContext } from '../state/accountContext';
import { useAuth } from '../state/AuthProvider';
import { MainTabBar } from './MainTabBar';
import { AUTH_TAB_PATHS, MAIN_TABS, tabOfPath } from './mainTabs';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';
import { ScreenLoading } from './ScreenLoading';
import { TabFrame } from './TabFrame';

interface TabShellProps {
  /** Starts loading the code of the screen at a path ahead of the navigation there. */
  preloadScreen?: (path: string) => void;
}

/** The four main tabs: the tab screen in the tab frame, the tab bar below it choosing the screen. */
export function TabShell({ preloadScreen }: TabShellProps) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { isLoading, isAuthenticated } = useAuth();
  const { selectedId, status } = useAccountContext();
  const shownTab = tabOfPath(pathname);
  const guarded = AUTH_TAB_PATHS.some((path) => isRoute(path, pathname));

  if (guarded && !isLoading && !isAuthenticated) {
    return <Navigate to={LOGIN_PATH} replace />;
  }

  // While the session is still restoring nobody counts as signed in yet.
  const targetOf = (key: string) => (MAIN_TABS.find((tab) => tab.key === key)?.requireAuth && !isAuthenticated ? LOGIN_PATH : key);

  // Pressing a tab starts its screen's code and its first queries together, before the navigation
  // draws the screen; the screen then finds both on their way.
  const prepareTab = (key: string) => {
    if (key === shownTab?.key || targetOf(key) !== key) return;
    preloadScreen?.(key);
    const context = { queryClient, signedIn: isAuthenticated, accountId: status === 'ready' ? selectedId : null };
    import('./tabData').then(
      ({ prefetchTabData }) => prefetchTabData(key, context),
      (error: unknown) => debugLog.warn('tabs', 'the tab data prefetch could not be loaded', error),
    );
  };

  const chooseTab = (key: string) => {
    prepareTab(key);
    navigate(targetOf(key));
  };

  return (
    <TabFrame tabBar={<MainTabBar activeKey={shownTab?.key} onPrepare={prepareTab} onChoose={chooseTab} />}>
      <ScreenLoadBoundary resetKey={pathname}>
        <Suspense fallback={<ScreenLoading />}>
          <Outlet />
        </Suspense>
      </ScreenLoadBoundary>
    </TabFrame>
  );
}
