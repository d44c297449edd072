/*
 * Checks that times are written in Shanghai time whatever offset they arrive with, and that trade
 * times drop the year when it is the current one. A timestamp without an offset is taken as
 * Shanghai time already.
 */
import { formatDateTime, formatTradeTime } from './formatTime';

describe('formatDateTime (Asia/Shanghai)', () => {
  // The row at -05:00 crosses into a new year: 20:00 there is 13 hours behind, so it becomes 09:00
  // on January 1.
  it.each([
    ['2024-05-01T00:30:00Z', undefined, '2024-05-01 08:30'],
    ['2024-05-01T00:30:00Z', 'YYYY-MM-DD HH:mm:ss', '2024-05-01 08:30:00'],
    ['2024-05-01T00:30:00.123+00:00', undefined, '2024-05-01 08:30'],
    ['2024-12-31T20:00:00-05:00', undefined, '2025-01-01 09:00'],
    ['2024-05-01 08:30:15', 'YYYY-MM-DD HH:mm:ss', '2024-05-01 08:30:15'],
    ['2024-05-01T08:30', undefined, '2024-05-01 08:30'],
    ['2024-05-01', undefined, '2024-05-01 00:00'],
    ['2024-05-01T00:30:00Z', 'YYYY年MM月DD日 A', '2024年05月01日 A'],
    ['', undefined, '--'],
    [null, undefined, '--'],
    [undefined, undefined, '--'],
  ])('%j in %j gives %j', (timestamp, pattern, expected) => {
    expect(formatDateTime(timestamp, pattern)).toBe(expected);
  });

  it.each(['not a time', '沃澜混沌测试'])('writes "时间无效" for the unreadable %j, never the placeholder', (timestamp) => {
    expect(formatDateTime(timestamp)).toBe('时间无效');
    expect(formatTradeTime(timestamp)).toBe('时间无效');
  });
});

describe('formatTradeTime (Asia/Shanghai)', () => {
  beforeEach(() => {
    // Only Date is faked, because the expected texts depend on the current year being 2025.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-15T04:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The year is compared in Shanghai: 16:30Z on December 31, 2024 is already 2025 there, while
  // 15:59Z is not.
  it.each([
    ['2025-03-03T01:05:00Z', '03-03 09:05'],
    ['2025-03-03 09:05:00', '03-03 09:05'],
    ['2024-12-31T15:59:00Z', '2024-12-31 23:59'],
    ['2024-12-31T16:30:00Z', '01-01 00:30'],
    ['2023-07-01T00:00:00Z', '2023-07-01 08:00'],
    ['', '--'],
    [null, '--'],
  ])('%j gives %j', (timestamp, expected) => {
    expect(formatTradeTime(timestamp)).toBe(expected);
  });
});
