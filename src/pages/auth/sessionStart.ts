import { showToast } from '../../shell/feedback';
import type { AuthState } from '../../state/AuthProvider';

/**
 * Shown when the server took the credentials but refused the new session's user: nobody is
 * signed in, so the screen stays with what was typed.
 */
export const SESSION_NOT_STARTED_MESSAGE = '登录失败，请稍后重试';

/** Starts the session of a new token: `welcome` and home when someone is signed in, else the refusal. */
export async function startSession(auth: Pick<AuthState, 'login'>, token: string, welcome: string, goHome: () => void): Promise<void> {
  const signedIn = await auth.login(token);
  if (!signedIn) {
    showToast({ icon: 'fail', content: SESSION_NOT_STARTED_MESSAGE });
    return;
  }
  showToast({ icon: 'success', content: welcome });
  goHome();
}
