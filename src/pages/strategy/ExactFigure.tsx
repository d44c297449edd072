import { FigureText } from '../../ui/FigureText';
import { PrivateFigure } from '../../ui/PrivateFigure';
import type { Exact } from '../../ui/exactDecimal';
import { signedFigureText } from './profitCurve';

const SIGN_COLOR = { rising: 'var(--color-success)', falling: 'var(--color-danger)', flat: 'var(--text-tertiary)' } as const;

/** The colour of a figure's sign: rising, falling, or faint at 0. */
export function signColorOf(value: Exact): string {
  if (value.gt(0)) return SIGN_COLOR.rising;
  if (value.lt(0)) return SIGN_COLOR.falling;
  return SIGN_COLOR.flat;
}

/**
 * A figure of the user's computed on the phone: exact, two decimals, wrapping only after a group
 * separator, masked in discreet mode. `signed` draws it in the colour of its sign; `text` writes it
 * otherwise than with its sign.
 */
export function ExactFigure({ value, signed = false, text }: { value: Exact; signed?: boolean; text?: string }) {
  return (
    <PrivateFigure>
      <span style={signed ? { color: signColorOf(value) } : undefined}>
        <FigureText text={text ?? signedFigureText(value)} />
      </span>
    </PrivateFigure>
  );
}
