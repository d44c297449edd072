import { TabBar } from 'antd-mobile';
import { Suspense } from 'react';
import { Navigate, Outlet, useLocation, useNavigate } from 'react-router';
import { LOGIN_PATH } from '../api/config';
import { useAuth } from '../state/AuthProvider';
import styles from './layouts.module.css';
import { AUTH_TAB_PATHS, MAIN_TABS } from './mainTabs';
import { ScreenLoading } from './ScreenLoading';

/** The frame of the four main tabs: the tab screen above, the tab bar below. */
export function TabShell() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { isLoading, isAuthenticated } = useAuth();

  if (AUTH_TAB_PATHS.includes(pathname) && !isLoading && !isAuthenticated) {
    return <Navigate to={LOGIN_PATH} replace />;
  }

  const chooseTab = (key: string) => {
    const tab = MAIN_TABS.find((candidate) => candidate.key === key);
    // While the session is still restoring nobody counts as signed in yet.
    navigate(tab?.requireAuth && !isAuthenticated ? LOGIN_PATH : key);
  };

  return (
    <div className={styles.shell}>
      <div className={styles.shellContent}>
        <Suspense fallback={<ScreenLoading />}>
          <Outlet />
        </Suspense>
      </div>
      <nav className={styles.tabBar} aria-label="主导航">
        <TabBar activeKey={pathname} onChange={chooseTab} safeArea>
          {MAIN_TABS.map(({ key, title, icon: Icon }) => (
            <TabBar.Item key={key} title={title} icon={<Icon />} />
          ))}
        </TabBar>
      </nav>
    </div>
  );
}
