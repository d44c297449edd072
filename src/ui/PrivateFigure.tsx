import type { ReactNode } from 'react';
import { MASKED_FIGURE, MASKED_FIGURE_LABEL } from '../theme/discreetRules';
import { useDiscreet } from '../theme/DiscreetProvider';
import styles from './PrivateFigure.module.css';

/**
 * A figure of the user's (a balance, a profit, a quantity): drawn as given, or, in discreet mode,
 * as four stars in a neutral colour (a sign colour would tell gain from loss) that a screen reader
 * announces as hidden. The mask takes the figure's place in the same line box; give `size` when the
 * figure sets its own font size.
 */
export function PrivateFigure({ children, size }: { children: ReactNode; size?: number | string }) {
  const { discreet } = useDiscreet();
  if (!discreet) return <>{children}</>;
  return (
    <span className={styles.masked} role="img" aria-label={MASKED_FIGURE_LABEL} style={size === undefined ? undefined : { fontSize: size }}>
      {MASKED_FIGURE}
    </span>
  );
}
