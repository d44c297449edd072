import { nativeBridge } from '../platform';
import { LOGIN_PATH } from '../shell/routePaths';
import { errorCodeOf, errorMessageOf, type ApiError } from './errors';
import { leaveExpiredSessionNotice } from '../shell/expiredSessionNotice';
import { showToast } from '../shell/feedback';
import { isLoginPage } from '../shell/routeMatch';
import { forgetToken, storedToken } from './sessionToken';

/**
 * What every failed call does before its caller sees the failure: an expired session ends the
 * session and reloads the interface at the login screen; some statuses raise a toast.
 */

export interface FailedCall {
  /** The call asked the client to show nothing of its own. */
  silent: boolean;
  /** The bearer token the request carried; null when it carried none. */
  sentToken: string | null;
}

let loginRedirectStarted = false;

function isToastedStatus(status: number | undefined): boolean {
  return status !== undefined && (status === 400 || status === 403 || status === 422 || status === 429 || status >= 500);
}

/**
 * A 401 speaks about the token its request carried. When another token has been stored since (the
 * user signed in again while the request was on its way) the answer is about a session that is
 * already over, and it must not end the new one.
 */
function endsCurrentSession(sentToken: string | null): boolean {
  const current = storedToken();
  return current === null || current === sentToken;
}

function endSession(silent: boolean): void {
  forgetToken();
  if (loginRedirectStarted || isLoginPage(window.location.pathname)) return;
  loginRedirectStarted = true;
  if (!silent) leaveExpiredSessionNotice();
  nativeBridge.reloadInterface(LOGIN_PATH);
}

export function applyErrorPolicy(failure: ApiError, { silent, sentToken }: FailedCall): void {
  if (failure.status === 401 && errorCodeOf(failure) !== 'OLD_PASSWORD_WRONG' && endsCurrentSession(sentToken)) {
    endSession(silent);
  }
  if (!silent && isToastedStatus(failure.status)) showToast({ content: errorMessageOf(failure), announceAs: 'alert' });
}
