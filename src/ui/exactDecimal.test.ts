/*
 * Pins down which server values are read for arithmetic and that their digits survive exactly,
 * including a 29-digit text that a binary number could not hold.
 */
import { readExactDecimal } from './exactDecimal';

describe('readExactDecimal', () => {
  it.each([
    ['100', '100'],
    ['-3.14159', '-3.14159'],
    ['+7', '7'],
    ['.5', '0.5'],
    ['7.', '7'],
    ['1e3', '1000'],
    ['-1.5E-7', '-1.5e-7'],
    ['12345678901234567890.123456789', '12345678901234567890.123456789'],
    [30.5, '30.5'],
    [0.1, '0.1'],
    [12345678901234.56, '12345678901234.56'],
    [1e21, '1e+21'],
  ])('%j reads as %s', (value, expected) => {
    expect(readExactDecimal(value)?.toString()).toBe(expected);
  });

  // Only what is written as a decimal is read: the library itself would take "0x10" as 16.
  it.each(['0x10', '0b11', '0o7', ' 100', '100 ', '1 000', '1,000', '12abc', 'abc', '', '.', '-', 'e5', '1e', 'Infinity', 'NaN', '1e99999999999999999', Number.NaN, Number.POSITIVE_INFINITY, null, undefined, true, {}])(
    '%j is no decimal',
    (value) => {
      // The only text here that fits the decimal grammar is 1e99999999999999999; it is refused
      // because its exponent overflows to infinity.
      expect(readExactDecimal(value)).toBeNull();
    },
  );
});
