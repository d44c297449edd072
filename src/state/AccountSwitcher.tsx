/*
 * Renders one of three controls by the account context's `status`: a loading text, a button
 * leading to the accounts page, or, for any other status, a button that opens a sheet of accounts.
 * A pick is written to the context through `setSelectedId`, and the name and the bold row follow
 * from `selectedId`; only the sheet's open state is kept here.
 */
import { ActionSheet, type ActionSheetProps } from 'antd-mobile';
import { DownOutline } from 'antd-mobile-icons';
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { actionSheetItem } from '../ui/actionSheetItem';
import { useAccountContext } from './accountContext';
import { accountDisplayName, accountSheetText } from './accountRules';
import styles from './AccountSwitcher.module.css';

/** Header control of the strategy and history screens: shows the selected account and picks another. */
export function AccountSwitcher() {
  const { accounts, selectedId, setSelectedId, status } = useAccountContext();
  const navigate = useNavigate();
  const [sheetOpen, setSheetOpen] = useState(false);

  // Must stay above the early returns below: React needs the same hooks in the same order on every
  // render.
  const actions = useMemo<ActionSheetProps['actions']>(
    () =>
      accounts.map((account) => ({
        key: account.id,
        text: actionSheetItem(accountSheetText(account)),
        bold: account.id === selectedId,
      })),
    [accounts, selectedId],
  );

  if (status === 'loading') return <span className={styles.status}>加载中</span>;
  if (status === 'empty') {
    return (
      <button type="button" className={styles.textButton} onClick={() => navigate('/accounts')}>
        未绑定账户
      </button>
    );
  }

  // When no account has the selected id, `find` gives undefined and `accountDisplayName` supplies
  // the name for that case.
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
      <ActionSheet
        visible={sheetOpen}
        actions={actions}
        cancelText={actionSheetItem('取消')}
        popupClassName={styles.sheet}
        onAction={(action) => {
          // The key is the account's id, set in `actions`; its type also allows numbers, hence the
          // conversion.
          setSelectedId(String(action.key));
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </>
  );
}
