import type { BiometricOutcome } from '../../platform';

/** Failed checks that end the session, so a finder cannot keep trying. */
export const MAX_FAILED_CHECKS = 5;

/** Where the lock screen stands between checks. */
export interface LockScreenState {
  /** A system prompt is up. */
  checking: boolean;
  /** Failed checks since the last unlock, across restarts. */
  failures: number;
  /** What the screen says; empty while nothing went wrong yet. */
  message: string;
  /** Whether the screen offers another check (false once none can pass). */
  canRetry: boolean;
  /** The checks are over: the session ends and the login screen opens. */
  signOut: boolean;
}

export const LOCK_SCREEN_START: LockScreenState = { checking: false, failures: 0, message: '', canRetry: true, signOut: false };

const TOO_MANY = '验证失败次数过多，请使用密码登录';

/** The lock screen as it comes up with `failures` failed checks kept since the last unlock. */
export function lockScreenStart(failures: number): LockScreenState {
  if (failures >= MAX_FAILED_CHECKS) return { ...LOCK_SCREEN_START, failures, canRetry: false, signOut: true, message: TOO_MANY };
  if (failures > 0) return { ...LOCK_SCREEN_START, failures, message: `还可尝试 ${MAX_FAILED_CHECKS - failures} 次` };
  return LOCK_SCREEN_START;
}

/** The lock screen after a check ended with `outcome`. */
export function afterCheck(state: LockScreenState, outcome: BiometricOutcome): LockScreenState {
  const settled = { ...state, checking: false };
  switch (outcome) {
    case 'success':
      return { ...settled, failures: 0, message: '' };
    case 'cancelled':
      return { ...settled, message: '已取消验证' };
    case 'lockedOut':
      return { ...settled, canRetry: false, signOut: true, message: TOO_MANY };
    case 'unavailable':
      return { ...settled, canRetry: false, message: '生物识别不可用，请使用密码登录' };
    case 'failed': {
      const failures = state.failures + 1;
      if (failures >= MAX_FAILED_CHECKS) return { ...settled, failures, canRetry: false, signOut: true, message: TOO_MANY };
      return { ...settled, failures, message: `验证失败，还可尝试 ${MAX_FAILED_CHECKS - failures} 次` };
    }
  }
}
