import { requestEarly } from '../api/client';
import { isRoute } from '../api/routeMatch';
import { storedToken } from '../api/sessionToken';
import { keyValueStore } from '../platform';
import { SELECTED_ACCOUNT_KEY } from '../state/accountRules';

const SIGN_IN_PATHS = ['/login', '/register', '/forgot-password'];

/**
 * With a stored session, the first requests of a signed-in start go out together at once: the user,
 * the accounts and, opening the strategy tab with a remembered account, that account's overview. The
 * session restore, the account selection and the strategy screen still ask in their own order and
 * show what they show when they always did; they only find their answers already on the way.
 */
export function startSignedInRequests(pathname: string): void {
  // A token found on the sign-in screens is most likely one the server has dropped: nothing to hurry.
  if (storedToken() === null || SIGN_IN_PATHS.some((path) => isRoute(path, pathname))) return;
  const requests: { path: string; params?: Record<string, string> }[] = [{ path: '/user/me' }, { path: '/user/accounts' }];
  const accountId = keyValueStore.get(SELECTED_ACCOUNT_KEY);
  if (accountId && isRoute('/strategy', pathname)) requests.push({ path: '/user/strategy-overview', params: { account_id: accountId } });
  requestEarly(requests);
}
