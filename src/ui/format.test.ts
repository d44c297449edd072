/*
 * Tables of input and expected text for the formatters of amounts, quantities, percentages,
 * volumes, deltas and keys. The main differences between them are what happens to text that is no
 * number, how many decimals are kept, and whether digits are grouped. formatQuantity works on the
 * digits of the text, while the other number formatters first read a leading number. One suite
 * runs very large, very small and non-finite figures across several formatters at once.
 */
import {
  formatAmount,
  formatChangePercent,
  formatNumericString,
  formatQuantity,
  formatSignedDelta,
  formatVolume,
  maskApiKey,
  parseLeadingNumber,
} from './format';

describe('parseLeadingNumber', () => {
  // Reading stops at the first character that cannot continue the number: "1e" has no exponent
  // digits and gives 1, while "-3.5e2xyz" takes its exponent and gives -350.
  it.each([
    ['12abc', 12],
    ['  -3.5e2xyz', -350],
    ['.5', 0.5],
    ['+7.', 7],
    ['1e', 1],
    ['1e+3', 1000],
    ['-Infinity!', -Infinity],
    ['\n\t42', 42],
    [5.25, 5.25],
  ])('%j gives %d', (text, expected) => {
    expect(parseLeadingNumber(text)).toBe(expected);
  });

  it.each(['', 'abc', '.', '-', 'e5', ' x1'])('%j gives NaN', (text) => {
    expect(parseLeadingNumber(text)).toBeNaN();
  });
});

describe('formatAmount', () => {
  // Halves round away from zero on the exact binary value. 0.125 is stored exactly, so it gives
  // 0.13; 1.005 is stored slightly below its written value, so it gives 1.00. A limit of 0
  // decimals also overrides the usual minimum of two, so 123.456 becomes 123.
  it.each([
    [1234.5, undefined, '1,234.50'],
    [1234567.891, undefined, '1,234,567.891'],
    [0.123456789, undefined, '0.12345679'],
    [1234567.891, 2, '1,234,567.89'],
    [0, undefined, '0.00'],
    [-5, undefined, '-5.00'],
    [0.000000001, undefined, '0.00'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'],
    [-0.125, 2, '-0.13'],
    [-1234567.5, 8, '-1,234,567.50'],
    [9007199254740991, 2, '9,007,199,254,740,991.00'],
    [1e-7, 8, '0.0000001'],
    [123.456, 0, '123'],
    [Infinity, undefined, '--'],
  ])('%d with %s decimals gives %s', (value, digits, expected) => {
    expect(formatAmount(value, digits)).toBe(expected);
  });

  // Text is returned untouched, so "100.5" is not padded to 100.50; only numbers are formatted.
  it.each([
    ['100.5', '100.5'],
    ['', ''],
    [null, '--'],
    [undefined, '--'],
  ])('%j gives %j', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });
});

describe('formatNumericString', () => {
  // Text without a leading number comes back as it is, but "1e400" does start with one: it parses
  // to Infinity and so gives the placeholder.
  it.each([
    ['1234.5', undefined, '1,234.50'],
    ['0.000012345678', undefined, '0.00001235'],
    ['-3.14159', 2, '-3.14'],
    ['12abc', undefined, '12.00'],
    ['1e3', undefined, '1,000.00'],
    ['abc', undefined, 'abc'],
    ['', undefined, ''],
    [null, undefined, '--'],
    [undefined, 2, '--'],
    [98765.4321, 2, '98,765.43'],
    ['1.005', 2, '1.00'],
    // Beyond the range of a number there is no figure to show.
    ['1e400', undefined, '--'],
    ['1e21', 2, '1,000,000,000,000,000,000,000.00'],
    ['-Infinity', 2, '--'],
  ])('%j with %s decimals gives %j', (value, digits, expected) => {
    expect(formatNumericString(value, digits)).toBe(expected);
  });
});

describe('formatQuantity', () => {
  // The exponent of the first significant digit decides the form. "0.000001" has -6 and stays
  // plain, while "0.0000001" has -7 and turns exponential. At the upper end
  // "999999999999999999999.9" has 20 and stays plain, while "1234567e15" has 21 and becomes
  // 1.234567e+21. Text that is no decimal, or whose exponent is too large to handle exactly, comes
  // back unchanged, including any blanks around it.
  it.each([
    ['1.50', '1.5'],
    ['0.00100', '0.001'],
    ['0.0000001', '1e-7'],
    ['0.00000012', '1.2e-7'],
    ['1000000000000000000000', '1e+21'],
    ['123456789012345678901.5', '123456789012345678901.5'],
    ['-2.500', '-2.5'],
    ['-0.000', '0'],
    ['+3', '3'],
    ['00012.50', '12.5'],
    ['123.4560e-2', '1.23456'],
    ['-1.20E+3', '-1200'],
    ['0.0e5', '0'],
    ['0.000001', '0.000001'],
    ['1234567e15', '1.234567e+21'],
    ['999999999999999999999.9', '999999999999999999999.9'],
    ['-0.00000012300', '-1.23e-7'],
    ['1.', '1'],
    ['.', '.'],
    ['1e', '1e'],
    ['1e99999999999999999', '1e99999999999999999'],
    ['.5', '0.5'],
    ['12.3456789012345678901234', '12.3456789012345678901234'],
    ['abc', 'abc'],
    [' 1.5', ' 1.5'],
    ['1.5 ', '1.5 '],
    ['0x10', '0x10'],
    ['Infinity', 'Infinity'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
  ])('%j gives %j', (value, expected) => {
    expect(formatQuantity(value)).toBe(expected);
  });
});

describe('figures however large, and never digits the server did not send', () => {
  // The shortest round-trip text of the number gives the digits while they fit the allowed
  // decimals; only beyond them is the exact binary value rounded.
  it.each([
    ['formatAmount of 12345678901234.56', () => formatAmount(12345678901234.56), '12,345,678,901,234.56'],
    ['formatAmount of 1e21 with 2 decimals', () => formatAmount(1e21, 2), '1,000,000,000,000,000,000,000.00'],
    ['formatAmount of 1e21', () => formatAmount(1e21), '1,000,000,000,000,000,000,000.00'],
    ['formatAmount of 1.2345678901234568e29', () => formatAmount(1.2345678901234568e29), '123,456,789,012,345,680,000,000,000,000.00'],
    ['formatAmount of -2^60', () => formatAmount(-(2 ** 60), 2), '-1,152,921,504,606,847,000.00'],
    ['formatAmount of 2^53 + 1', () => formatAmount(2 ** 53 + 1, 2), '9,007,199,254,740,992.00'],
    ['formatAmount of 0.1 + 0.2', () => formatAmount(0.1 + 0.2), '0.30'],
    ['formatAmount of 1.5e-7', () => formatAmount(1.5e-7), '0.00000015'],
    ['formatAmount of 1.25e-9', () => formatAmount(1.25e-9), '0.00'],
    ['formatAmount of 1e308 with 0 decimals', () => formatAmount(1e308, 0), `100${',000'.repeat(102)}`],
    ['formatNumericString of "1e21"', () => formatNumericString('1e21'), '1,000,000,000,000,000,000,000.00'],
    ['formatNumericString of "12345678901234.56" with 2 decimals', () => formatNumericString('12345678901234.56', 2), '12,345,678,901,234.56'],
    ['formatNumericString of "1.005" with 2 decimals', () => formatNumericString('1.005', 2), '1.00'],
    ['formatSignedDelta of "-1e21"', () => formatSignedDelta('-1e21').text, '-1,000,000,000,000,000,000,000.00'],
    ['formatChangePercent of "1e21"', () => formatChangePercent('1e21'), '+1000000000000000000000.00%'],
    ['formatChangePercent of 12345678901234.56', () => formatChangePercent(12345678901234.56), '+12345678901234.56%'],
    ['formatVolume of 1.5e22', () => formatVolume(1.5e22), '150000000000000.00亿'],
  ])('%s gives %s', (_name, format, expected) => {
    // Each row wraps its call in a function, so different formatters can share one table and a
    // throw fails only its own row.
    expect(format()).toBe(expected);
  });

  // An absent value and a number that is not finite are no figures.
  it.each([
    ['formatAmount of -Infinity', () => formatAmount(Number.NEGATIVE_INFINITY)],
    ['formatAmount of NaN', () => formatAmount(Number.NaN)],
    ['formatNumericString of "1e400"', () => formatNumericString('1e400')],
    ['formatNumericString of "Infinity"', () => formatNumericString('Infinity')],
    ['formatChangePercent of "1e400"', () => formatChangePercent('1e400')],
    ['formatVolume of Infinity', () => formatVolume(Number.POSITIVE_INFINITY)],
    ['formatSignedDelta of "-1e400"', () => formatSignedDelta('-1e400').text],
  ])('%s gives the placeholder', (_name, format) => {
    // Text such as "1e400" is a valid number to the parser but becomes Infinity, so the check for
    // finite values has to come after parsing.
    expect(format()).toBe('--');
  });
});

describe('maskApiKey', () => {
  // 6 + 54 + 4 = 64 characters, with distinct ends so that a wrong cut shows up.
  const key64 = `abcdef${'x'.repeat(54)}wxyz`;
  // Nine characters are the longest key shown as stars alone, one per character; from ten on the
  // middle is always four stars, whatever the key's length.
  it.each([
    ['123456789', '*********'],
    ['a', '*'],
    ['0123456789', '012345****6789'],
    [key64, 'abcdef****wxyz'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
  ])('%j gives %j', (key, expected) => {
    expect(maskApiKey(key)).toBe(expected);
  });
});

describe('formatChangePercent', () => {
  // Zero gets no plus sign, and digits are not grouped, so 12345.678 gives +12345.68%. A trailing
  // "%" is ignored by the leading-number parse. Unlike formatNumericString, text without a number
  // gives the placeholder.
  it.each([
    ['2.3456', '+2.35%'],
    ['-1.2', '-1.20%'],
    [0, '0.00%'],
    ['0', '0.00%'],
    [0.125, '+0.13%'],
    [1.005, '+1.00%'],
    [12345.678, '+12345.68%'],
    ['3.5%', '+3.50%'],
    ['abc', '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
  ])('%j gives %j', (value, expected) => {
    expect(formatChangePercent(value)).toBe(expected);
  });
});

describe('formatVolume', () => {
  // The unit is chosen before rounding, so values just under a limit keep the smaller one:
  // 99999999.999 is below 1e8 and gives 10000.00万, and 9999.996 is below 1e4 and gives plain
  // 10,000. Below 1e4 decimals are optional, so 1234 has none.
  it.each([
    [123456789, '1.23亿'],
    [100000000, '1.00亿'],
    [56789, '5.68万'],
    [10000, '1.00万'],
    [1234.5, '1,234.5'],
    [1234, '1,234'],
    [9999.996, '10,000'],
    [99999999.999, '10000.00万'],
    [123456789012, '1234.57亿'],
    ['56789.0', '5.68万'],
    ['12.345abc', '12.35'],
    [0, '0'],
    ['abc', '--'],
    ['', '--'],
    [null, '--'],
  ])('%j gives %j', (value, expected) => {
    expect(formatVolume(value)).toBe(expected);
  });
});

describe('formatSignedDelta', () => {
  // Sign and colour follow the unrounded value: "-0.000000001" rounds to zero but is still shown
  // as -0.00 in the falling colour. Text without a number keeps its wording and the base colour.
  it.each([
    ['12.5', '+12.50', 'var(--color-success)'],
    ['-3', '-3.00', 'var(--color-danger)'],
    ['0', '0.00', 'var(--text-base)'],
    ['abc', 'abc', 'var(--text-base)'],
    ['1234567.123456789', '+1,234,567.12345679', 'var(--color-success)'],
    ['-0.000000001', '-0.00', 'var(--color-danger)'],
    ['', '', 'var(--text-base)'],
    [null, '--', 'var(--text-base)'],
  ])('%j gives %j in %s', (value, text, color) => {
    expect(formatSignedDelta(value)).toEqual({ text, color });
  });
});
