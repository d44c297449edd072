/*
 * Shows filter chips and quick-entry tiles. Only the first chip and the first tile respond to a
 * tap; the others are given no handler.
 */
import { BankcardOutline, HistogramOutline, PayCircleOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { FilterChip } from '../../../ui/FilterChip';
import { QuickEntryTile } from '../../../ui/QuickEntryTile';
import { note } from './note';
import styles from '../GalleryPage.module.css';

export function ChipsAndTilesDemo() {
  // Starts active and flips on each tap. The updater form works from the latest value, so quick
  // taps do not cancel out by reading a stale one.
  const [chip, setChip] = useState(true);
  return (
    <>
      <div className={styles.wrap}>
        <FilterChip label="全部交易对" active={chip} onClick={() => setChip((value) => !value)} />
        <FilterChip label="方向" />
        <FilterChip label="时间" />
      </div>
      <div className={styles.grid} style={{ marginTop: 12 }}>
        <QuickEntryTile icon={<HistogramOutline />} label="策略" onClick={() => note('策略')} />
        <QuickEntryTile icon={<UnorderedListOutline />} label="历史" />
        <QuickEntryTile icon={<BankcardOutline />} label="API 管理" />
        <QuickEntryTile icon={<PayCircleOutline />} label="点卡" />
      </div>
    </>
  );
}
