/*
 * Renders one of three things by the account context's status: a loading text, a button leading to
 * the accounts screen when there are none, or the current account's name as a button that opens a
 * sheet. The selection lives in the context, while only the sheet's open state is local. Account
 * ids serve as option keys, so the chosen key goes back as the new selection unchanged.
 */
import { DownOutline } from 'antd-mobile-icons';
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { OptionSheet } from '../../ui/OptionSheet';
import { useAccountContext } from '../../state/accountContext';
import { accountDisplayName, accountSheetText } from '../../state/accountRules';
import styles from './AccountSwitcher.module.css';

/** Header control of the strategy and history screens: shows the selected account and picks another. */
export function AccountSwitcher() {
  const { accounts, selectedId, setSelectedId, status } = useAccountContext();
  const navigate = useNavigate();
  const [sheetOpen, setSheetOpen] = useState(false);

  // Stays above the early returns, since hooks must run in the same order on every render.
  const options = useMemo(() => accounts.map((account) => ({ key: account.id, text: accountSheetText(account) })), [accounts]);

  if (status === 'loading') return <span className={styles.status}>加载中</span>;
  if (status === 'empty') {
    return (
      <button type="button" className={styles.textButton} onClick={() => navigate('/accounts')}>
        未绑定账户
      </button>
    );
  }

  // `find` gives undefined when no account matches the selected id, and that is passed on for the
  // name.
  const name = accountDisplayName(accounts.find((account) => account.id === selectedId));
  return (
    <>
      <button
        type="button"
        className={styles.switcher}
        aria-haspopup="dialog"
        aria-label={`切换账户，当前：${name}`}
        title={name}
        onClick={() => setSheetOpen(true)}
      >
        <span className={styles.name}>{name}</span>
        <DownOutline className={styles.arrow} aria-hidden />
      </button>
      <OptionSheet
        open={sheetOpen}
        label="切换账户"
        options={options}
        current={selectedId ?? ''}
        onChoose={(key) => {
          setSelectedId(key);
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </>
  );
}
