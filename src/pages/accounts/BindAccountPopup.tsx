import { Button } from 'antd-mobile';
import { EyeIcon, EyeOffIcon } from '../../ui/lineIcons';
import { ActionButton } from '../../ui/ActionButton';
import { FormField } from '../../ui/FormField';
import { NoticeBar } from '../../ui/NoticeBar';
import { TitledSheet } from '../../ui/TitledSheet';
import { WHITELIST_TEXTS } from './accountTexts';
import styles from './accounts.module.css';
import { CopyableIp } from './CopyableIp';
import type { BindForm } from './formChecks';

interface BindAccountPopupProps {
  open: boolean;
  form: BindForm;
  onFormChange: (form: BindForm) => void;
  secretVisible: boolean;
  onToggleSecret: () => void;
  /** Empty while the IP is not known: the whitelist notice is left out. */
  serverIp: string;
  pending: boolean;
  onClose: () => void;
  onSubmit: () => void;
}

// Keys and secrets are typed as they are: no capitals, no corrections, nothing learnt or saved.
const KEY_INPUT = { autoComplete: 'off', autoCapitalize: 'off', autoCorrect: 'off' } as const;

/** The popup that binds an exchange account from its API key and secret. */
export function BindAccountPopup({ open, form, onFormChange, secretVisible, onToggleSecret, serverIp, pending, onClose, onSubmit }: BindAccountPopupProps) {
  const edit = (member: keyof BindForm) => (value: string) => onFormChange({ ...form, [member]: value });
  return (
    <TitledSheet open={open} title="绑定交易账户" onClose={onClose} closeDisabled={pending}>
      {serverIp !== '' && (
        <NoticeBar tone="info">
          <div>{WHITELIST_TEXTS.popupLead}</div>
          <CopyableIp ip={serverIp} />
          <div className={styles.footnote}>{WHITELIST_TEXTS.popupFootnote}</div>
        </NoticeBar>
      )}
      <FormField label="API Key" placeholder="请输入 Binance API Key" value={form.api_key} onChange={edit('api_key')} {...KEY_INPUT} />
      <FormField
        label="API Secret"
        type={secretVisible ? 'text' : 'password'}
        placeholder="请输入 Binance API Secret"
        value={form.api_secret}
        onChange={edit('api_secret')}
        {...KEY_INPUT}
        right={
          <Button size="mini" fill="none" className={styles.eyeButton} aria-label={secretVisible ? '隐藏密钥' : '显示密钥'} onClick={onToggleSecret}>
            {secretVisible ? <EyeIcon /> : <EyeOffIcon />}
          </Button>
        }
      />
      <FormField label="账户名称（可选）" placeholder="留空则自动命名" value={form.name} onChange={edit('name')} onEnterPress={onSubmit} />
      <div className={styles.sheetButtons}>
        <ActionButton variant="outline" block disabled={pending} onClick={onClose}>
          取消
        </ActionButton>
        <ActionButton variant="primary" block loading={pending} onClick={onSubmit}>
          确认绑定
        </ActionButton>
      </div>
    </TitledSheet>
  );
}
