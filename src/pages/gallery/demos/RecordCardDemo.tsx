/*
 * Shows the record card twice: once with a single row and no footer, once with two rows and a
 * footer. All figures are fixed texts; the second card's amount is 64,000.50 × 0.015 = 960.0075,
 * written as 960.01.
 */
import { RecordCard } from '../../../ui/RecordCard';
import { StatusTag } from '../../../ui/StatusTag';
import styles from '../GalleryPage.module.css';

export function RecordCardDemo() {
  return (
    <div className={styles.stack}>
      <RecordCard
        title={<span style={{ color: 'var(--color-success)' }}>+100.00</span>}
        titleRight={<StatusTag text="已完成" tone="success" />}
        rows={[['0x12ab...9f3c', '2024-05-01 08:30']]}
      />
      <RecordCard
        title="BTCUSDT"
        titleRight={<span style={{ color: 'var(--color-danger)', fontSize: 12 }}>卖出</span>}
        rows={[
          ['价格 64,000.50', '数量 0.015'],
          ['金额 960.01', '03-03 09:05'],
        ]}
        footer="链上确认不足，请稍后重试"
      />
    </div>

  );
}
