// The colour of a figure by its sign, written once for the whole app: success is the rising and
// danger the falling colour. The two rules differ only for zero and for what is no number.

const RISING = 'var(--color-success)';
const FALLING = 'var(--color-danger)';

export type AmountColor = typeof RISING | typeof FALLING | 'var(--text-tertiary)';
export type DeltaColor = typeof RISING | typeof FALLING | 'var(--text-base)';

function bySign<Flat extends string>(value: number, flat: Flat): typeof RISING | typeof FALLING | Flat {
  if (value > 0) return RISING;
  if (value < 0) return FALLING;
  return flat;
}

/**
 * A signed amount (`SignedAmount`, the percentages after the strategy figures, rates, the asset
 * change line): faint for zero and for a value that is no number.
 */
export function amountColorOf(value: number): AmountColor {
  return bySign(value, 'var(--text-tertiary)');
}

/** A balance or credit change (`formatSignedDelta`): the base text colour for zero and for a value that is no number. */
export function deltaColorOf(value: number): DeltaColor {
  return bySign(value, 'var(--text-base)');
}
