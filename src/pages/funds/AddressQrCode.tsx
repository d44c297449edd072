import { QRCodeSVG } from 'qrcode.react';
import styles from './funds.module.css';

export const QR_CODE_SIZE = 160;

/** The deposit address as a QR code, dark on a framed light ground whatever the theme, so any scanner reads it. */
export function AddressQrCode({ address }: { address: string }) {
  return (
    <div className={styles.qrFrame}>
      <QRCodeSVG
        value={address}
        size={QR_CODE_SIZE}
        level="M"
        marginSize={2}
        bgColor="#ffffff"
        fgColor="#000000"
        role="img"
        aria-label="充值地址二维码"
      />
    </div>
  );
}
