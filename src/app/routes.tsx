import { isValidElement, Suspense, type ReactNode } from 'react';
import { BrowserRouter, createRoutesFromElements, matchRoutes, Route, Routes, useLocation } from 'react-router';
import { APP_BASE_PATH, LOGIN_PATH } from '../shell/routePaths';
import { AccountProvider } from '../state/AccountProvider';
import { AppLockGateProvider } from '../state/AppLockGate';
import { AppLockProvider, type LockScreenProps } from '../state/AppLockProvider';
import { AuthProvider } from '../state/AuthProvider';
import { AlertWatchSlot, InAppAlertsSlot, LinkWatchSlot } from './WatchSlots';
import { FocusOnNavigation } from './FocusOnNavigation';
import { isLazyScreen, lazyScreen } from './lazyScreen';
import { lazyWatcher } from './lazyWatcher';
import { ProtectedLayout } from './ProtectedLayout';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';
import { ScreenLoading } from './ScreenLoading';
import { TabShell } from './TabShell';

// Every screen: one lazily loaded component below and one <Route> in the table.

const LoginPage = lazyScreen(() => import('../pages/auth/LoginPage'), 'LoginPage');
const RegisterPage = lazyScreen(() => import('../pages/auth/RegisterPage'), 'RegisterPage');
const ForgotPasswordPage = lazyScreen(() => import('../pages/auth/ForgotPasswordPage'), 'ForgotPasswordPage');
const HomePage = lazyScreen(() => import('../pages/home/HomePage'), 'HomePage');
const ApiAccountsPage = lazyScreen(() => import('../pages/accounts/ApiAccountsPage'), 'ApiAccountsPage');
const LaunchWizardPage = lazyScreen(() => import('../pages/accounts/LaunchWizardPage'), 'LaunchWizardPage');
const CreditPage = lazyScreen(() => import('../pages/funds/CreditPage'), 'CreditPage');
const CreditPurchasePage = lazyScreen(() => import('../pages/funds/CreditPurchasePage'), 'CreditPurchasePage');
const BalancePage = lazyScreen(() => import('../pages/funds/BalancePage'), 'BalancePage');
const RechargePage = lazyScreen(() => import('../pages/funds/RechargePage'), 'RechargePage');
const ReferralPage = lazyScreen(() => import('../pages/referral/ReferralPage'), 'ReferralPage');
const ProfilePage = lazyScreen(() => import('../pages/profile/ProfilePage'), 'ProfilePage');
const UserInfoPage = lazyScreen(() => import('../pages/profile/UserInfoPage'), 'UserInfoPage');
const AlertSettingsPage = lazyScreen(() => import('../pages/profile/AlertSettingsPage'), 'AlertSettingsPage');
const ChangePasswordPage = lazyScreen(() => import('../pages/profile/ChangePasswordPage'), 'ChangePasswordPage');
const StrategyPage = lazyScreen(() => import('../pages/strategy/StrategyPage'), 'StrategyPage');
const StrategyPositionsPage = lazyScreen(() => import('../pages/strategy/StrategyPositionsPage'), 'StrategyPositionsPage');
const HistoryPage = lazyScreen(() => import('../pages/history/HistoryPage'), 'HistoryPage');
// Most starts are not locked: the lock screen loads only when it is shown, its watcher only while the lock is on.
const LockScreenCode = lazyScreen(() => import('../pages/lock/LockScreen'), 'LockScreen');
const AppLockWatch = lazyWatcher(() => import('../state/AppLockWatch'), 'AppLockWatch');
// The widget gallery exists in development builds only.
const GalleryPage = import.meta.env.DEV ? lazyScreen(() => import('../pages/gallery/GalleryPage'), 'GalleryPage') : null;

/** The route table: paths are matched whole; a path that is not in the table shows no screen. */
const ROUTE_TABLE = (
  <>
    <Route path={LOGIN_PATH} element={<LoginPage />} />
    <Route path="/register" element={<RegisterPage />} />
    <Route path="/forgot-password" element={<ForgotPasswordPage />} />
    {/* Outside the guarded frames: the wizard applies the same guard itself. */}
    <Route path="/accounts/:accountId/launch" element={<LaunchWizardPage />} />
    <Route element={<TabShell preloadScreen={preloadScreenAt} />}>
      <Route path="/" element={<HomePage />} />
      <Route path="/strategy" element={<StrategyPage />} />
      <Route path="/history" element={<HistoryPage />} />
      <Route path="/profile" element={<ProfilePage />} />
    </Route>
    <Route element={<ProtectedLayout />}>
      <Route path="/user-info" element={<UserInfoPage />} />
      <Route path="/change-password" element={<ChangePasswordPage />} />
      <Route path="/accounts" element={<ApiAccountsPage />} />
      <Route path="/strategies/:strategyId/positions" element={<StrategyPositionsPage />} />
      <Route path="/credit" element={<CreditPage />} />
      <Route path="/credit/purchase" element={<CreditPurchasePage />} />
      <Route path="/balance" element={<BalancePage />} />
      <Route path="/balance/recharge" element={<RechargePage />} />
      <Route path="/referral" element={<ReferralPage />} />
      <Route path="/alerts" element={<AlertSettingsPage />} />
    </Route>
    {GalleryPage && <Route path="/__gallery" element={<GalleryPage />} />}
  </>
);

const ROUTE_OBJECTS = createRoutesFromElements(ROUTE_TABLE);

const ignore = () => undefined;

/**
 * Starts loading the code of the screen that `pathname` shows (a router path, or a page path with
 * `basename`), ahead of its first render; settles when that load has (at once for a path without a
 * lazily loaded screen). A failed load is left to the screen's own render, which tries again and
 * reports it.
 */
export function preloadScreenAt(pathname: string, basename?: string): Promise<void> {
  const screen = matchRoutes(ROUTE_OBJECTS, pathname, basename)?.at(-1)?.route.element;
  const type: unknown = isValidElement(screen) ? screen.type : undefined;
  return isLazyScreen(type) ? type.preload().then(ignore, ignore) : Promise.resolve();
}

/** The lock's gate, the session that waits for it, and inside it the account selection, which follows the signed-in user. */
function SessionProviders({ children }: { children: ReactNode }) {
  return (
    <AppLockGateProvider>
      <AuthProvider>
        <AccountProvider>{children}</AccountProvider>
      </AuthProvider>
    </AppLockGateProvider>
  );
}

/** The screens outside the frames (login, the wizard) and the frames themselves, loaded like the framed screens. */
function RoutesWithLoadBoundary() {
  const { pathname } = useLocation();
  return (
    <ScreenLoadBoundary resetKey={pathname}>
      <Suspense fallback={<ScreenLoading />}>
        <Routes>{ROUTE_TABLE}</Routes>
      </Suspense>
    </ScreenLoadBoundary>
  );
}

/**
 * The lock screen, loaded like a screen: code the network fails to bring shows the retry in its place,
 * and the app behind it stays undrawn.
 */
function LockScreen(props: LockScreenProps) {
  return (
    <ScreenLoadBoundary resetKey="lock">
      <Suspense fallback={null}>
        <LockScreenCode {...props} />
      </Suspense>
    </ScreenLoadBoundary>
  );
}

/** Session, then the account selection, then the router with the app lock and the route table. */
export function AppRoutes() {
  return (
    <SessionProviders>
      <BrowserRouter basename={APP_BASE_PATH || undefined}>
        <FocusOnNavigation />
        <AlertWatchSlot />
        <LinkWatchSlot />
        <AppLockProvider lockScreen={LockScreen} lockWatch={AppLockWatch}>
          <RoutesWithLoadBoundary />
          <InAppAlertsSlot />
        </AppLockProvider>
      </BrowserRouter>
    </SessionProviders>
  );
}
