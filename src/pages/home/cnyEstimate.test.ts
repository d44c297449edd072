import { cnyEstimateOf } from './cnyEstimate';

describe('cnyEstimateOf', () => {
  it.each([
    [100, '674'],
    [1234.5, '8,320.53'],
    [10, '67.4'],
    [0, '0'],
    [0.01, '0.07'],
    // 0.125 * 6.74 = 0.8425 exactly: half away from zero at the second decimal gives 0.84.
    [0.125, '0.84'],
    // 1.25 * 6.74 = 8.425 exactly, which binary multiplication puts just below the half.
    [1.25, '8.43'],
    [-5, '-33.7'],
    [1e-7, '0'],
    [123456789012, '832,098,757,940.88'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '--'],
    // However large, the yuan figure is the exact product, written out in full.
    [-1e20, '-674,000,000,000,000,000,000'],
    [1e21, '6,740,000,000,000,000,000,000'],
    [12345678901234.56, '83,209,875,794,320.93'],
    // Beyond the range of a binary number the product is still exact.
    [1e308, `674${',000'.repeat(102)}`],
    [-0.0001, '0'],
    [0.00075, '0.01'],
  ])('%s USDT gives %s', (balance, expected) => {
    expect(cnyEstimateOf(balance)).toBe(expected);
  });
});
