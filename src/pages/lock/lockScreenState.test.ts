/*
 * Runs sequences of biometric outcomes through the lock screen's state functions, with no
 * component and no real prompt. The first table starts from the fresh state, the second from a
 * state built out of a kept failure count. Both compare the state after the last outcome with the
 * fields a row lists.
 */
import type { BiometricOutcome } from '../../platform';
import { afterCheck, LOCK_SCREEN_START, lockScreenStart, type LockScreenState } from './lockScreenState';

/**
 * Folds the outcomes from left to right, each check starting from the state the one before left.
 * An empty list gives back the start state itself, so such rows test lockScreenStart alone.
 */
const run = (outcomes: BiometricOutcome[], start = LOCK_SCREEN_START): LockScreenState => outcomes.reduce(afterCheck, start);

describe('the lock screen after its checks', () => {
  it.each<[string, BiometricOutcome[], Partial<LockScreenState>]>([
    ['a pass', ['success'], { failures: 0, canRetry: true, signOut: false, message: '' }],
    ['one failure', ['failed'], { failures: 1, canRetry: true, signOut: false, message: '验证失败，还可尝试 4 次' }],
    ['four failures', ['failed', 'failed', 'failed', 'failed'], { failures: 4, signOut: false, message: '验证失败，还可尝试 1 次' }],
    ['the fifth failure', ['failed', 'failed', 'failed', 'failed', 'failed'], { failures: 5, canRetry: false, signOut: true }],
    ['cancels do not count', ['failed', 'cancelled', 'cancelled', 'failed'], { failures: 2, canRetry: true, signOut: false }],
    ['a cancel', ['cancelled'], { canRetry: true, signOut: false, message: '已取消验证' }],
    ['the system lock-out', ['lockedOut'], { canRetry: false, signOut: true }],
    ['no biometrics any more', ['unavailable'], { canRetry: false, signOut: false, message: '生物识别不可用，请使用密码登录' }],
  ])('%s', (_name, outcomes, expected) => {
    // Fields a row leaves out are not compared, while checking must be false in every row here.
    expect(run(outcomes)).toMatchObject({ checking: false, ...expected });
  });
});

describe('the lock screen with failures kept from before a restart', () => {
  it.each<[string, number, BiometricOutcome[], Partial<LockScreenState>]>([
    ['none kept', 0, [], { failures: 0, canRetry: true, signOut: false, message: '' }],
    ['four kept: the count is said at once', 4, [], { failures: 4, canRetry: true, signOut: false, message: '还可尝试 1 次' }],
    ['four kept and one more failure', 4, ['failed'], { failures: 5, canRetry: false, signOut: true }],
    ['two kept and a pass', 2, ['success'], { failures: 0, signOut: false }],
    ['five kept (the app ended before signing out)', 5, [], { canRetry: false, signOut: true, message: '验证失败次数过多，请使用密码登录' }],
  ])('%s', (_name, kept, outcomes, expected) => {
    // Four kept and one more failure make 4 + 1 = 5, which reaches the limit and signs out.
    expect(run(outcomes, lockScreenStart(kept))).toMatchObject(expected);
  });
});
