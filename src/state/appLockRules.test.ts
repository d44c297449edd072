/*
 * Checks when a return from the background locks the app and how the stored preference is read.
 */
import { locksOnReturn, parseAppLock } from './appLockRules';

describe('app lock rules', () => {
  // The limit itself doesn't lock: 60,000 ms away stays open, 60,001 locks. Without a leave time
  // nothing locks.
  it.each([
    [null, 120_000, false],
    [0, 30_000, false],
    [0, 60_000, false],
    [0, 60_001, true],
    [0, 90_000, true],
  ])('left at %s, back at %s: locks %s', (leftAt, now, locks) => {
    expect(locksOnReturn(leftAt, now)).toBe(locks);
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
