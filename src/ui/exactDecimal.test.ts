import { Exact, decimalAmountText, readExactDecimal } from './exactDecimal';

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

describe('decimalAmountText', () => {
  it.each([
    ['0.000000005', '0.00000001'],
    ['0.000000004', '0.00'],
    ['-1234.5', '-1,234.50'],
    ['100', '100.00'],
    ['61000.5', '61,000.50'],
    // Past the 15 or so digits a binary number holds, every digit is still the one given.
    ['123456789012.12345678', '123,456,789,012.12345678'],
    ['98765432109876543210.5', '98,765,432,109,876,543,210.50'],
  ])('%s is shown as %s', (value, text) => {
    expect(decimalAmountText(new Exact(value))).toBe(text);
  });
});
