/*
 * Runs tables of typed text and expected text through the two filters, each row as its own test.
 */
import { filterCode, filterReferral } from './inputFilters';

describe('filterCode', () => {
  // '12 34 56' keeps all six digits because the other characters are dropped before the cut;
  // cutting first would leave '1234'.
  it.each([
    ['123456', '123456'],
    ['1234567890', '123456'],
    ['12 34 56', '123456'],
    ['a1b2c3', '123'],
    ['验证码：654321。', '654321'],
    ['１２３４５６', ''],
    ['-12.5e3', '1253'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterCode(typed)).toBe(kept);
  });
});

describe('filterReferral', () => {
  it.each([
    ['ABC123', 'ABC123'],
    [' ABC 123 ', 'ABC123'],
    ['AB\tC\n1\r2\u000b3', 'ABC123'],
    ['ABC\u3000123', 'ABC123'],
    ['\u00a0ABC\u2009123\u202f', 'ABC123'],
    ['A\u200bB\u200cC\u200d1\u20602\ufeff3\u180e', 'ABC123'],
    ['\u2028ABC\u2029', 'ABC'],
    ['邀请码-x_1', '邀请码-x_1'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterReferral(typed)).toBe(kept);
  });
});
