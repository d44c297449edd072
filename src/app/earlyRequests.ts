import { accountListOf } from '../api/accounts';
import { requestEarly } from '../api/client';
import { isRoute } from '../api/routeMatch';
import { storedToken } from '../api/sessionToken';
import { keyValueStore } from '../platform';
import { SELECTED_ACCOUNT_KEY, selectAccountId } from '../state/accountRules';

const SIGN_IN_PATHS = ['/login', '/register', '/forgot-password'];
const OVERVIEW_PATH = '/user/strategy-overview';

/**
 * With a stored session, the first requests of a signed-in start go out together at once: the user,
 * the accounts and, opening the strategy tab with a remembered account, that account's overview.
 * Opening the strategy tab without a remembered account (or with one that is gone), the overview of
 * the account the selection will show follows the account list at once. The session restore, the
 * account selection and the strategy screen still ask in their own order and show what they show
 * when they always did; they only find their answers already on the way.
 */
export function startSignedInRequests(pathname: string): void {
  // A token found on the sign-in screens is most likely one the server has dropped: nothing to hurry.
  if (storedToken() === null || SIGN_IN_PATHS.some((path) => isRoute(path, pathname))) return;
  const onStrategy = isRoute('/strategy', pathname);
  const rememberedId = keyValueStore.get(SELECTED_ACCOUNT_KEY);
  const requests: { path: string; params?: Record<string, string> }[] = [{ path: '/user/me' }, { path: '/user/accounts' }];
  if (rememberedId && onStrategy) requests.push({ path: OVERVIEW_PATH, params: { account_id: rememberedId } });
  const [, accounts] = requestEarly(requests);
  if (!onStrategy || !accounts) return;
  void accounts.then((body) => {
    if (body === undefined) return;
    const shownId = selectAccountId(rememberedId, accountListOf(body));
    if (shownId !== null && shownId !== rememberedId) requestEarly([{ path: OVERVIEW_PATH, params: { account_id: shownId } }]);
  });
}
