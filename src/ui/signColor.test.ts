/*
 * Runs one table of numbers through both colour functions, pinning that they agree above and below
 * zero and part at zero and NaN.
 */
import { amountColorOf, deltaColorOf } from './signColor';

describe('the sign colours', () => {
  // -0 and NaN are neither above nor below zero, so they take each function's flat colour.
  it.each([
    [12.5, 'var(--color-success)', 'var(--color-success)'],
    [Number.MIN_VALUE, 'var(--color-success)', 'var(--color-success)'],
    [-3, 'var(--color-danger)', 'var(--color-danger)'],
    [-0, 'var(--text-tertiary)', 'var(--text-base)'],
    [0, 'var(--text-tertiary)', 'var(--text-base)'],
    [Number.NaN, 'var(--text-tertiary)', 'var(--text-base)'],
    [Number.NEGATIVE_INFINITY, 'var(--color-danger)', 'var(--color-danger)'],
  ])('%d: an amount in %s, a change in %s', (value, amount, delta) => {
    expect(amountColorOf(value)).toBe(amount);
    expect(deltaColorOf(value)).toBe(delta);
  });
});
