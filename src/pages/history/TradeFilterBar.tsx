import { ActionSheet, type ActionSheetProps } from 'antd-mobile';
import { useState } from 'react';
import type { TradeFacets } from '../../api/accounts';
import { actionSheetItem } from '../../ui/actionSheetItem';
import { FilterChip } from '../../ui/FilterChip';
import {
  ALL_MONTHS_TEXT,
  ALL_SYMBOLS_TEXT,
  monthLabel,
  SIDE_OPTIONS,
  sideOptionKey,
  type TradeFilters,
} from './tradeFilters';
import styles from './HistoryPage.module.css';

type Action = ActionSheetProps['actions'][number];
type SheetName = 'symbol' | 'month' | 'side';

export interface TradeFilterBarProps {
  filters: TradeFilters;
  facets: TradeFacets;
  /** Called with the filters after one of them changed. */
  onChange(filters: TradeFilters): void;
}

interface SheetEntry {
  key: string;
  text: string;
}

function sheetActions(entries: readonly SheetEntry[], current: string): Action[] {
  // The same text may come twice from a malformed facet list; the kit keys its rows by action key.
  const seen = new Set<string>();
  return entries
    .filter((entry) => (seen.has(entry.key) ? false : (seen.add(entry.key), true)))
    .map((entry) => ({ key: entry.key, text: actionSheetItem(entry.text), bold: entry.key === current }));
}

function sideChipLabel(side: TradeFilters['side']): string {
  return SIDE_OPTIONS.find((option) => option.key === side)?.text ?? '全部方向';
}

/** The pair, month and side chips of the trade history, each with its own sheet; one sheet opens at a time. */
export function TradeFilterBar({ filters, facets, onChange }: TradeFilterBarProps) {
  const [openSheet, setOpenSheet] = useState<SheetName | null>(null);

  const actions: Record<SheetName, Action[]> = {
    symbol: sheetActions([{ key: '', text: ALL_SYMBOLS_TEXT }, ...facets.symbols.map((symbol) => ({ key: symbol, text: symbol }))], filters.symbol),
    month: sheetActions([{ key: '', text: ALL_MONTHS_TEXT }, ...facets.months.map((month) => ({ key: month, text: monthLabel(month) }))], filters.month),
    side: sheetActions(SIDE_OPTIONS, filters.side),
  };

  const choose = (sheet: SheetName, key: string | number) => {
    setOpenSheet(null);
    if (sheet === 'side') {
      const side = sideOptionKey(key);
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
      {(Object.keys(actions) as SheetName[]).map((sheet) => (
        <ActionSheet
          key={sheet}
          visible={openSheet === sheet}
          actions={actions[sheet]}
          cancelText={actionSheetItem('取消')}
          popupClassName={styles.sheet}
          onAction={(action) => choose(sheet, action.key)}
          onClose={() => setOpenSheet((open) => (open === sheet ? null : open))}
        />
      ))}
    </div>
  );
}
