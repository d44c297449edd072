/*
 * Shows asset rows with numeric and text values, with and without a name or tag, and with a
 * rising, falling, zero or absent change.
 */
import { AssetRow } from '../../../ui/AssetRow';
import styles from '../GalleryPage.module.css';

export function AssetRowDemo() {
  return (
    <div className={styles.stack}>
      <AssetRow symbol="USD" name="美元估值" value={1234.5} tagText="总资产" tagTone="warning" />
      <AssetRow symbol="BNB" name="BNB" value="—" />
      <AssetRow symbol="BTC" name="比特币" value={0.5} changePercent={2.5} tagText="现货" />
      <AssetRow symbol="ETH" value="3,000.00" changePercent="-1.25" />
      <AssetRow symbol="DOGE" value="12" changePercent="0" />
    </div>

  );
}
