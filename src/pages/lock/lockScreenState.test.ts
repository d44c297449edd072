import type { BiometricOutcome } from '../../platform';
import { afterCheck, LOCK_SCREEN_START, type LockScreenState } from './lockScreenState';

const run = (outcomes: BiometricOutcome[]): LockScreenState => outcomes.reduce(afterCheck, LOCK_SCREEN_START);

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
    expect(run(outcomes)).toMatchObject({ checking: false, ...expected });
  });
});
