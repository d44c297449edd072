/*
 * Lays out an account's profit overview as labelled cells inside one card. The position value is
 * formatted to two decimals without sign handling, while the profit figures share one helper that
 * adds the sign and handles a missing value. Both routes put the number inside `PrivateFigure`.
 */
import type { ReactNode } from 'react';
import type { ProfitOverview } from '../../api/strategyOverview';
import { FigureText } from '../../ui/FigureText';
import { formatNumericString } from '../../ui/format';
import { SectionCard } from '../../ui/SectionCard';
import { PrivateFigure } from '../../ui/PrivateFigure';
import { SignedAmount } from '../../ui/SignedAmount';
import styles from './strategy.module.css';

/**
 * Stands in for a profit that is null.
 */
const NO_FIGURE = '—';

export function ProfitCell({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.profitCell}>
      <div className={styles.profitValue}>{value}</div>
      <div className={styles.profitLabel}>{label}</div>
    </div>
  );
}

/**
 * Only null gives the dash, which stays outside `PrivateFigure`; a profit of 0 or "0" is a known
 * figure and still goes through `SignedAmount`.
 */
function signed(value: string | number | null) {
  return value === null ? NO_FIGURE : (
    <PrivateFigure>
      <SignedAmount amount={value} showSign />
    </PrivateFigure>
  );
}

/** The account's four profit figures in two rows of two. */
export function ProfitOverviewGrid({ overview }: { overview: ProfitOverview }) {
  return (
    <SectionCard padding={0} className={styles.profitCard}>
      <div className={styles.profitGrid} role="group" aria-label="收益概览">
        <ProfitCell
          label="持仓估值"
          value={
            <span className={styles.positionValue}>
              <PrivateFigure>
                <FigureText text={formatNumericString(overview.position_value, 2)} />
              </PrivateFigure>
            </span>
          }
        />
        <ProfitCell label="累计盈利" value={signed(overview.total_profit)} />
        <ProfitCell label="近一周" value={signed(overview.week_profit)} />
        <ProfitCell label="近一月" value={signed(overview.month_profit)} />
      </div>
    </SectionCard>
  );
}
