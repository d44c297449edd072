import { errorCodeOf } from '../../api/errors';
import { showToast } from '../../shell/feedback';
import type { AuthState } from '../../state/AuthProvider';
import { AUTH_FAILURE_TEXTS } from './failureTexts';

/**
 * Shown when the server took the credentials but refused the new session's user: nobody is
 * signed in, so the screen stays with what was typed.
 */
export const SESSION_NOT_STARTED_MESSAGE = '登录失败，请稍后重试';

/** What the screen says when the new session's user was refused: a disabled account is told so. */
export function sessionRefusalText(refusal: unknown): string {
  return (errorCodeOf(refusal) === 'USER_DISABLED' && AUTH_FAILURE_TEXTS.USER_DISABLED) || SESSION_NOT_STARTED_MESSAGE;
}

/** Starts the session of a new token: `welcome` and home when someone is signed in, else the refusal. */
export async function startSession(auth: Pick<AuthState, 'login'>, token: string, welcome: string, goHome: () => void): Promise<void> {
  const started = await auth.login(token);
  if (!started.user) {
    showToast({ icon: 'fail', content: sessionRefusalText(started.refusal) });
    return;
  }
  showToast({ icon: 'success', content: welcome });
  goHome();
}
