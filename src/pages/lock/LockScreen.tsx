import { useCallback, useEffect, useRef, useState } from 'react';
import { showToast } from '../../shell/feedback';
import { biometrics } from '../../platform';
import { ActionButton } from '../../ui/ActionButton';
import { noteScreenDrawn } from '../../ui/firstScreen';
import { LockIcon } from '../../ui/lineIcons';
import type { LockScreenProps } from '../../state/AppLockProvider';
import { APP_LOCK_REASON } from '../../state/appLockRules';
import styles from './LockScreen.module.css';
import { storeLockFailures, storedLockFailures } from '../../state/lockFailures';
import { afterCheck, lockScreenStart } from './lockScreenState';

/**
 * Covers the whole app while it is locked: the system prompt opens at once, a cancelled or failed check
 * leaves a button to try again, and the fifth failure (or the system's own lock-out) signs out.
 */
export function LockScreen({ onUnlocked, onPasswordLogin }: LockScreenProps) {
  // Failures count from the last unlock, across restarts: a restart gives a finder no fresh tries.
  const [state, setState] = useState(() => lockScreenStart(storedLockFailures()));
  const signedOutAtStart = useRef(state.signOut);
  const checking = useRef(false);
  const mounted = useRef(true);
  // The prompt opens once when the lock comes up, not again whenever the parent draws anew.
  const unlocked = useRef(onUnlocked);
  unlocked.current = onUnlocked;

  const check = useCallback(async () => {
    if (checking.current) return;
    checking.current = true;
    setState((current) => ({ ...current, checking: true }));
    const outcome = await biometrics.verify(APP_LOCK_REASON);
    checking.current = false;
    if (!mounted.current) return;
    if (outcome === 'success') {
      unlocked.current();
      return;
    }
    setState((current) => afterCheck(current, outcome));
    if (outcome === 'failed') storeLockFailures(storedLockFailures() + 1);
  }, []);

  // The lock screen stands in for the app's first screen on a locked start.
  useEffect(noteScreenDrawn, []);

  useEffect(() => {
    mounted.current = true;
    if (!signedOutAtStart.current) void check();
    return () => {
      mounted.current = false;
    };
  }, [check]);

  useEffect(() => {
    if (!state.signOut) return;
    showToast({ icon: 'fail', content: state.message, passesHold: true });
    onPasswordLogin();
  }, [state.signOut, state.message, onPasswordLogin]);

  const retryText = state.failures > 0 || state.message !== '' ? '重新验证' : '解锁';
  return (
    <main className={styles.screen} aria-labelledby="lock-title">
      <LockIcon className={styles.icon} />
      <h1 id="lock-title" className={styles.title}>
        沃澜已锁定
      </h1>
      <p className={styles.hint}>验证生物识别后继续使用</p>
      <p className={styles.message} role="status">
        {state.message}
      </p>
      <div className={styles.actions}>
        {state.canRetry && (
          <ActionButton block loading={state.checking} disabled={state.checking} onClick={() => void check()}>
            {retryText}
          </ActionButton>
        )}
        <ActionButton variant="text" block onClick={onPasswordLogin}>
          使用密码登录
        </ActionButton>
      </div>
    </main>
  );
}
