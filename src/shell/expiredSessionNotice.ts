/**
 * "Your session expired" has to outlive the reload that ends the session: a toast shown just before
 * the reload is wiped with the page before it is drawn. The error policy leaves the notice in the
 * tab's session storage and the reloaded login screen shows it, once.
 */

const NOTICE_KEY = 'expired_session_notice';

export const EXPIRED_SESSION_MESSAGE = '登录已过期，请重新登录';

/** Leaves the notice for the next page of this tab. Never fails: without storage it is lost. */
export function leaveExpiredSessionNotice(): void {
  try {
    window.sessionStorage.setItem(NOTICE_KEY, EXPIRED_SESSION_MESSAGE);
  } catch {
    // Storage refused (private mode, quota): the reload still happens.
  }
}

/** The notice left before the reload, removed as it is read, so it shows only once. */
export function takeExpiredSessionNotice(): string | null {
  try {
    const notice = window.sessionStorage.getItem(NOTICE_KEY);
    if (notice !== null) window.sessionStorage.removeItem(NOTICE_KEY);
    return notice;
  } catch {
    return null;
  }
}
