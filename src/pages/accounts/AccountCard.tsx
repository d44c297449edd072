import { Button, Card } from 'antd-mobile';
import { EditSOutline } from 'antd-mobile-icons';
import { useId } from 'react';
import type { ExchangeAccount } from '../../api/accounts';
import { accountDisplayName, accountDisplayStatus } from '../../state/accountRules';
import { maskApiKey } from '../../ui/format';
import { formatDateTime } from '../../ui/formatTime';
import { InfoRow } from '../../ui/InfoRow';
import { StatusTag } from '../../ui/StatusTag';
import { riskPreferenceLabel } from './accountTexts';
import styles from './accounts.module.css';

interface AccountCardProps {
  account: ExchangeAccount;
  onRename: () => void;
  /** Given for a pending account whose launch path can be formed. */
  onLaunch?: () => void;
}

/** One bound account: name, rename, status and launch in the header; key, risk preference and binding time below. */
export function AccountCard({ account, onRename, onLaunch }: AccountCardProps) {
  const status = accountDisplayStatus(account.status, account.running_status);
  const name = accountDisplayName(account);
  const risk = typeof account.risk_preference_type === 'string' ? account.risk_preference_type : '';
  // Every card has a "重命名" (and maybe a "启动"): the name says which account each one acts on.
  const nameId = useId();
  return (
    <Card className={styles.card}>
      <div className={styles.cardHeader}>
        <div className={styles.cardName}>
          <span id={nameId} className={styles.nameText} title={name}>
            {name}
          </span>
          <button type="button" className={styles.iconButton} aria-label="重命名" aria-describedby={nameId} onClick={onRename}>
            <EditSOutline aria-hidden />
          </button>
        </div>
        <div className={styles.cardStatus}>
          <StatusTag text={status.text} tone={status.tone} />
          {account.status === 'pending' && onLaunch && (
            <Button size="mini" color="primary" className={styles.launchButton} aria-label="启动" aria-describedby={nameId} onClick={onLaunch}>
              启动
            </Button>
          )}
        </div>
      </div>
      <InfoRow label="API Key" value={maskApiKey(account.api_key)} />
      {risk !== '' && <InfoRow label="风险偏好" value={riskPreferenceLabel(risk)} />}
      <InfoRow label="创建时间" value={formatDateTime(account.created_at)} />
    </Card>
  );
}
