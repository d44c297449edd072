/*
 * Stacks four notices in the tones info, warning, danger and success, then a second info notice
 * whose icon prop carries an element of its own.
 */
import { SmileOutline } from 'antd-mobile-icons';
import { NoticeBar } from '../../../ui/NoticeBar';
import styles from '../GalleryPage.module.css';

export function NoticeBarDemo() {
  return (
    <div className={styles.stack}>
      <NoticeBar tone="info">请在币安 API 白名单中添加服务器 IP。</NoticeBar>
      <NoticeBar tone="warning">仅支持 BSC 网络（USDT-BEP20），请勿跨链或转其他代币。</NoticeBar>
      <NoticeBar tone="danger">点卡余额不足，机器人已暂停。</NoticeBar>
      <NoticeBar tone="success">充值已到账。</NoticeBar>
      <NoticeBar tone="info" icon={<SmileOutline />}>
        自定义图标
      </NoticeBar>
    </div>

  );
}
