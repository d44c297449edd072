/*
 * Checks the running time text against a fixed present, so the results do not depend on the clock.
 * Hours are rounded down before they are split into days: 50 hours give 2 days and 50 % 24 = 2
 * hours.
 */
import { describe, expect, it } from 'vitest';
import { runningDuration } from './runningDuration';

const NOW = Date.parse('2026-12-24T12:00:00Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('runningDuration', () => {
  it.each([
    ['30 minutes', ago(30 * MINUTE), '刚刚'],
    ['59 minutes', ago(59 * MINUTE), '刚刚'],
    ['exactly one hour', ago(HOUR), '1 小时'],
    ['5 h 59 min', ago(5 * HOUR + 59 * MINUTE), '5 小时'],
    ['23 h 59 min', ago(23 * HOUR + 59 * MINUTE), '23 小时'],
    ['26 hours', ago(26 * HOUR), '1 天 2 小时'],
    ['48 hours', ago(48 * HOUR), '2 天 0 小时'],
    ['50 hours', ago(50 * HOUR), '2 天 2 小时'],
    ['400 days', ago(400 * 24 * HOUR + 3 * HOUR), '400 天 3 小时'],
    ['in the future', new Date(NOW + 5 * HOUR).toISOString(), '刚刚'],
    ['with an offset instead of Z', '2026-12-24T16:00:00+08:00', '4 小时'],
  ])('%s: %s', (_name, since, expected) => {
    expect(runningDuration(since, NOW)).toBe(expected);
  });

  // The word and the bare number fail the leading-date pattern; the last text passes it, but month
  // 13 makes the parse yield NaN.
  it.each([null, undefined, '', 'yesterday', '12345', '2026-13-45T99:00:00Z'])('cannot read %j as a time: no line', (since) => {
    expect(runningDuration(since, NOW)).toBeNull();
  });
});
