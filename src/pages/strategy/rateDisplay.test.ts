import { describe, expect, it } from 'vitest';
import { rateDisplayOf } from './rateDisplay';

const UP = 'var(--color-success)';
const DOWN = 'var(--color-danger)';
const FLAT = 'var(--text-tertiary)';

describe('rateDisplayOf', () => {
  it.each<[unknown, string, string]>([
    ['0.12345', '+12.35%', UP],
    ['0.1', '+10%', UP],
    ['-0.005', '-0.5%', DOWN],
    ['0', '0%', FLAT],
    ['0.00001', '+0%', UP],
    ['-0.00001', '-0%', DOWN],
    ['0.0325', '+3.25%', UP],
    // As a binary float 0.00125 x 100 is 0.12499999999999999, which would round to 0.12.
    ['0.00125', '+0.13%', UP],
    // 1.005 is stored just below itself as a float and would round down to 1.00.
    ['0.01005', '+1.01%', UP],
    ['-0.00125', '-0.13%', DOWN],
    [0.05, '+5%', UP],
    ['12.5', '+1250%', UP],
    ['1e5', '+10000000%', UP],
    ['-2.5E-3', '-0.25%', DOWN],
  ])('%j gives %s', (rate, text, color) => {
    expect(rateDisplayOf(rate)).toEqual({ text, color });
  });

  it.each([null, undefined, '', 'abc', '0x10', ' 0.1', 'Infinity', Number.NaN, {}, '1'.repeat(20)])('shows nothing for %j', (rate) => {
    expect(rateDisplayOf(rate)).toBeNull();
  });
});
