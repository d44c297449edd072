/*
 * Draws an avatar for every coin in the icon table, as a USDT pair, then a few chosen symbols that
 * vary the size, letter case, prefix and fallback background.
 */
import { CoinAvatar } from '../../../ui/CoinAvatar';
import { COIN_ICONS } from '../../../ui/coins';
import styles from '../GalleryPage.module.css';

export function CoinAvatarDemo() {
  return (
    <>
      <div className={styles.wrap}>
        {Object.keys(COIN_ICONS).map((asset) => (
          <CoinAvatar key={asset} symbol={`${asset}USDT`} />
        ))}
      </div>
      <div className={styles.wrap} style={{ marginTop: 8 }}>
        <CoinAvatar symbol="USDT" />
        <CoinAvatar symbol="CN" size={32} fallbackBg="var(--bg-field)" />
        <CoinAvatar symbol="1000PEPEUSDT" size={28} />
        <CoinAvatar symbol="pepeusdt" size={18} />
        <CoinAvatar symbol="BTCUSDT" size={18} />
      </div>
    </>
  );
}
