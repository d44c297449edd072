import { TONE_PALETTE } from '../../ui/tone';
import styles from './strategy.module.css';

export interface StrategyBadgeLook {
  letter: string;
  color: string;
  background: string;
}

/** The letter and colours of each known strategy type. */
export const STRATEGY_BADGES: Readonly<Record<string, StrategyBadgeLook>> = {
  IVCH: { letter: 'G', color: 'var(--color-primary-outline)', background: TONE_PALETTE.warning.background },
  MARTINGALE: { letter: 'M', color: TONE_PALETTE.info.color, background: TONE_PALETTE.info.background },
};

/** The mark of a type the table does not know. No letter: its own initial could be a known type's ("GRID" would read as IVCH's "G"). */
export const UNKNOWN_STRATEGY_MARK = '?';

/** A type the table does not know: the unknown mark on the neutral tone; its name is still read out. */
export function strategyBadgeOf(strategyType: string): StrategyBadgeLook {
  const known = Object.hasOwn(STRATEGY_BADGES, strategyType) ? STRATEGY_BADGES[strategyType] : undefined;
  if (known) return known;
  return { letter: UNKNOWN_STRATEGY_MARK, color: TONE_PALETTE.neutral.color, background: TONE_PALETTE.neutral.background };
}

/** The badge's name: what it shows first (a spoken name must hold the visible label), then the type it stands for. */
export function strategyBadgeName(strategyType: string): string {
  return `${strategyBadgeOf(strategyType).letter} ${strategyType || '策略'}`;
}

/** A 22 px square with the type's letter; it is read out as the letter and the type's name. */
export function StrategyBadge({ strategyType }: { strategyType: string }) {
  const look = strategyBadgeOf(strategyType);
  return (
    <span className={styles.badge} style={{ color: look.color, background: look.background }} role="img" aria-label={strategyBadgeName(strategyType)}>
      {look.letter}
    </span>
  );
}
