/**
 * Shown when the server took the credentials but refused the new session's user: nobody is
 * signed in, so the screen stays with what was typed.
 */
export const SESSION_NOT_STARTED_MESSAGE = '登录失败，请稍后重试';
