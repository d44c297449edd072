import { Suspense } from 'react';
import { Navigate, Outlet, useLocation, useNavigate } from 'react-router';
import { LOGIN_PATH } from '../api/config';
import { isRoute } from '../api/routeMatch';
import { useAuth } from '../state/AuthProvider';
import styles from './layouts.module.css';
import { MainTabBar } from './MainTabBar';
import { AUTH_TAB_PATHS, MAIN_TABS, tabOfPath } from './mainTabs';
import { ScreenLoading } from './ScreenLoading';

/** The frame of the four main tabs: the tab screen above, the tab bar below. */
export function TabShell() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { isLoading, isAuthenticated } = useAuth();
  const shownTab = tabOfPath(pathname);
  const guarded = AUTH_TAB_PATHS.some((path) => isRoute(path, pathname));

  if (guarded && !isLoading && !isAuthenticated) {
    return <Navigate to={LOGIN_PATH} replace />;
  }

  const chooseTab = (key: string) => {
    const tab = MAIN_TABS.find((candidate) => candidate.key === key);
    // While the session is still restoring nobody counts as signed in yet.
    navigate(tab?.requireAuth && !isAuthenticated ? LOGIN_PATH : key);
  };

  return (
    <div className={styles.shell}>
      {/* The tab screens draw no landmark of their own: their content is the page's main. */}
      <main className={styles.shellContent}>
        <Suspense fallback={<ScreenLoading />}>
          <Outlet />
        </Suspense>
      </main>
      <nav className={styles.tabBar} aria-label="主导航">
        <MainTabBar activeKey={shownTab?.key} onChoose={chooseTab} />
      </nav>
    </div>
  );
}
