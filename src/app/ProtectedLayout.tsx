import { Suspense } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import { LOGIN_PATH } from '../shell/routePaths';
import { useAuth } from '../state/AuthProvider';
import styles from './layouts.module.css';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';
import { ScreenLoading } from './ScreenLoading';

/** The frame of the sub-pages that need a signed-in user; it shows them while the session restores. */
export function ProtectedLayout() {
  const { isLoading, isAuthenticated } = useAuth();
  const { pathname } = useLocation();
  if (!isLoading && !isAuthenticated) return <Navigate to={LOGIN_PATH} replace />;
  return (
    // The sub-pages draw no landmark of their own: their content is the page's main.
    <main className={styles.protectedFrame}>
      <ScreenLoadBoundary resetKey={pathname}>
        <Suspense fallback={<ScreenLoading />}>
          <Outlet />
        </Suspense>
      </ScreenLoadBoundary>
    </main>
  );
}
