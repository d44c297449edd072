/*
 * Checks two pure rules with tables of cases: whether a return from the background locks the app,
 * and which stored text means the lock is on. The time limit itself still passes: 60_000 ms stays
 * open, 60_001 locks.
 */
import { locksOnReturn, parseAppLock } from './appLockRules';

describe('app lock rules', () => {
  const at = (wallMs: number, monotonicMs: number) => ({ wallMs, monotonicMs });
  // With the wall clock set back a second, the gap is 9_000 − 10_000 = −1_000; being negative, it
  // locks after just five seconds.
  it.each([
    ['both clocks 30 s on', at(0, 0), at(30_000, 30_000), false],
    ['both clocks exactly a minute on', at(0, 0), at(60_000, 60_000), false],
    ['both clocks just over a minute on', at(0, 0), at(60_001, 60_001), true],
    ['the wall clock set back a day, ten minutes on the other', at(86_400_000, 0), at(600_000, 600_000), true],
    ['the wall clock set back a second, five seconds on the other', at(10_000, 0), at(9_000, 5_000), true],
    ['deep sleep: ten minutes on the wall, five seconds on the other', at(0, 0), at(600_000, 5_000), true],
    ['the wall clock set back by as much as passed: still, two minutes on the other', at(0, 0), at(0, 120_000), true],
    ['the wall clock still, ten seconds on the other', at(0, 0), at(0, 10_000), false],
    ['the time of leaving unknown', null, at(0, 0), true],
  ])('%s: locks %s', (_case, left, now, locks) => {
    expect(locksOnReturn(left, now)).toBe(locks);
  });

  it.each([
    ['on', true],
    ['off', false],
    [null, false],
    ['true', false],
  ])('the stored text %s reads as %s', (stored, on) => {
    expect(parseAppLock(stored)).toBe(on);
  });
});
