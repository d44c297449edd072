import { QRCodeSVG } from 'qrcode.react';
import styles from './funds.module.css';

export const QR_CODE_SIZE = 160;

/** A QR code of level M holds at most 2,331 bytes; no deposit address comes anywhere near that. */
const MAX_ENCODED_LENGTH = 512;

/** The deposit address as a QR code, dark on a framed light ground whatever the theme, so any scanner reads it. */
export function AddressQrCode({ address }: { address: string }) {
  // An answer that is no address at all gets no code rather than a crash of the whole screen.
  if (new TextEncoder().encode(address).length > MAX_ENCODED_LENGTH) return null;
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
