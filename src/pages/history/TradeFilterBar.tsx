/*
 * Draws three filter chips with an option sheet for each, while the filters themselves stay with
 * the parent. A tap on a chip names the sheet to open; choosing an option closes it and passes
 * onChange a copy of the filters with that one field replaced, but only if the value differs. The
 * new filters come back as props and relabel the chips.
 */
import { useState } from 'react';
import type { TradeFacets } from '../../api/accounts';
import { FilterChip } from '../../ui/FilterChip';
import { OptionSheet, type SheetOption } from '../../ui/OptionSheet';
import {
  ALL_MONTHS_TEXT,
  ALL_SYMBOLS_TEXT,
  monthLabel,
  SIDE_OPTIONS,
  sideOptionKey,
  type TradeFilters,
} from './tradeFilters';
import styles from './HistoryPage.module.css';

/**
 * These names are also fields of TradeFilters, which is what lets filters[sheet] and the computed
 * key in choose work; rename them together.
 */
type SheetName = 'symbol' | 'month' | 'side';

const SHEET_LABELS: Record<SheetName, string> = { symbol: '选择币种', month: '选择月份', side: '选择方向' };

export interface TradeFilterBarProps {
  filters: TradeFilters;
  facets: TradeFacets;
  /** Called with the filters after one of them changed. */
  onChange(filters: TradeFilters): void;
}

function uniqueOptions(entries: readonly SheetOption<string>[]): SheetOption<string>[] {
  // The same key may come twice from a malformed facet list; the sheet keys its rows by it.
  const seen = new Set<string>();
  // The first entry of a key wins and the order is kept: A, B, A becomes A, B. The comma
  // expression records a new key and then yields true.
  return entries.filter((entry) => (seen.has(entry.key) ? false : (seen.add(entry.key), true)));
}

function sideChipLabel(side: TradeFilters['side']): string {
  // A side that matches no option is labelled as all directions.
  return SIDE_OPTIONS.find((option) => option.key === side)?.text ?? '全部方向';
}

/** The pair, month and side chips of the trade history, each with its own sheet; one sheet opens at a time. */
export function TradeFilterBar({ filters, facets, onChange }: TradeFilterBarProps) {
  const [openSheet, setOpenSheet] = useState<SheetName | null>(null);

  // The "all" entry comes first, so it survives the removal of repeats and is the only row while
  // the facet lists are empty.
  const options: Record<SheetName, SheetOption<string>[]> = {
    symbol: uniqueOptions([{ key: '', text: ALL_SYMBOLS_TEXT }, ...facets.symbols.map((symbol) => ({ key: symbol, text: symbol }))]),
    month: uniqueOptions([{ key: '', text: ALL_MONTHS_TEXT }, ...facets.months.map((month) => ({ key: month, text: monthLabel(month) }))]),
    side: [...SIDE_OPTIONS],
  };

  const choose = (sheet: SheetName, key: string) => {
    setOpenSheet(null);
    if (sheet === 'side') {
      const side = sideOptionKey(key);
      // A null from sideOptionKey leaves the filters as they were; the sheet has closed by then
      // either way.
      if (side !== null && side !== filters.side) onChange({ ...filters, side });
      return;
    }
    const value = String(key);
    if (value !== filters[sheet]) onChange({ ...filters, [sheet]: value });
  };

  return (
    <div className={styles.filterBar} role="group" aria-label="筛选">
      <FilterChip label={filters.symbol || ALL_SYMBOLS_TEXT} active={filters.symbol !== ''} onClick={() => setOpenSheet('symbol')} />
      <FilterChip label={monthLabel(filters.month)} active={filters.month !== ''} onClick={() => setOpenSheet('month')} />
      <FilterChip label={sideChipLabel(filters.side)} active={filters.side !== ''} onClick={() => setOpenSheet('side')} />
      {(Object.keys(options) as SheetName[]).map((sheet) => (
        <OptionSheet
          key={sheet}
          open={openSheet === sheet}
          label={SHEET_LABELS[sheet]}
          options={options[sheet]}
          current={filters[sheet]}
          onChoose={(key) => choose(sheet, key)}
          onClose={() => setOpenSheet((open) => (open === sheet ? null : open))}
        />
      ))}
    </div>
  );
}
