/*
 * Presents one deposit address in three forms, as text, QR code and clipboard copy, followed by
 * the network warning. The same string goes to all three unchanged.
 */
import { Card } from 'antd-mobile';
import { ActionButton } from '../../ui/ActionButton';
import { NoticeBar } from '../../ui/NoticeBar';
import { UnbrokenRuns } from '../../ui/UnbrokenRuns';
import { MARKED_COPY, copyWithToast } from '../shared/copyWithToast';
import { AddressQrCode } from './AddressQrCode';
import styles from './funds.module.css';

const NETWORK_NOTICE =
  '仅支持 BSC 网络（USDT-BEP20），请勿跨链或转其他代币，否则资产不可找回。 转账后请等待区块确认（约 12 个）再提交验证。';

/** The user's deposit address as text and as a QR code, with the copy button and the network warning. */
export function RechargeAddressCard({ address }: { address: string }) {
  // The QR code renders nothing for an address over 512 bytes; the text and the copy button do not
  // depend on it and remain. The copy runs as a promise that the click handler does not wait for.
  return (
    <Card className={styles.addressCard} title="充值地址">
      <div className={styles.addressBody}>
        <span className={styles.networkPill}>BSC · USDT</span>
        <p className={styles.address}>{address}</p>
        <p className={styles.caption}>请向该地址转入 USDT (BEP20)</p>
        <AddressQrCode address={address} />
        <ActionButton variant="outline" block onClick={() => void copyWithToast(address, MARKED_COPY)}>
          复制地址
        </ActionButton>
        <NoticeBar tone="warning" style={{ alignSelf: 'stretch', textAlign: 'left' }}>
          <UnbrokenRuns text={NETWORK_NOTICE} />
        </NoticeBar>
      </div>
    </Card>
  );
}
