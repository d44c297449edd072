/*
 * Shows the signed-in user's exchange accounts and leads on to binding, renaming or launching one.
 * The account list query decides what the middle of the page shows, and its length decides whether
 * another account may be added. Two pieces of state drive the popups, which stay rendered while
 * closed. A successful bind hands back the new id, and the page moves on to that account's launch
 * path.
 */
import { useQuery } from '@tanstack/react-query';
import { Button } from 'antd-mobile';
import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import { accountsQueries, type ExchangeAccount } from '../../api/accounts';
import { showToast } from '../../shell/feedback';
import { publicConfigQueries } from '../../api/publicConfig';
import { useAuth } from '../../state/AuthProvider';
import { ActionButton } from '../../ui/ActionButton';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { LoadingState } from '../../ui/LoadingState';
import { NoticeBar } from '../../ui/NoticeBar';
import { SubPageNavBar } from '../../ui/SubPageNavBar';
import { useBackOrUp } from '../../ui/useBackOrUp';
import { AccountCard } from './AccountCard';
import { MAX_ACCOUNTS, WHITELIST_TEXTS } from './accountTexts';
import styles from './accounts.module.css';
import { BindAccountPopup } from './BindAccountPopup';
import { CopyableIp } from './CopyableIp';
import { launchPathOf } from './launchPath';
import { RenameAccountPopup } from './RenameAccountPopup';

/**
 * One shared array, so `accounts` keeps the same identity between renders while there is no data.
 */
const NO_ACCOUNTS: ExchangeAccount[] = [];

/** The user's bound exchange accounts: binding, renaming, and the way into the launch wizard. */
export function ApiAccountsPage() {
  const navigate = useNavigate();
  const back = useBackOrUp('/profile');
  const { isAuthenticated } = useAuth();
  const list = useQuery({ ...accountsQueries.list(), enabled: isAuthenticated });
  const serverIpQuery = useQuery(publicConfigQueries.serverIp());
  // Empty while the address loads and also when it cannot be had; both the notice and the bind
  // popup then leave it out.
  const serverIp = serverIpQuery.data ?? '';
  const accounts = list.data ?? NO_ACCOUNTS;
  // An unknown list counts as zero accounts, so adding is not blocked while the list loads or
  // after it failed.
  const full = accounts.length >= MAX_ACCOUNTS;

  const [bindOpen, setBindOpen] = useState(false);
  // Holds the account to rename; null means the popup has no target.
  const [renameTarget, setRenameTarget] = useState<ExchangeAccount | null>(null);

  const openBind = () => {
    if (full) {
      showToast({ content: `最多绑定 ${MAX_ACCOUNTS} 个账户` });
      return;
    }
    setBindOpen(true);
  };
  // Stable identities matter here: BindAccountPopup builds its own callbacks on `onClose`.
  const closeBind = useCallback(() => setBindOpen(false), []);
  const closeRename = useCallback(() => setRenameTarget(null), []);

  const launchBound = (accountId: string) => {
    const path = launchPathOf(accountId);
    // Replaces this page in the history, so going back from the launch path does not return here.
    // A launch from a card adds an entry instead. Without a path the user stays on the list.
    if (path) navigate(path, { replace: true });
  };

  const accountArea = () => {
    // The error comes first: a list that failed on its first load has no data either and would
    // otherwise show as loading for good. A failed refetch also lands here, even with older
    // accounts in the cache.
    if (list.isError) return <ErrorState onRetry={() => void list.refetch()} />;
    if (list.data === undefined) return <LoadingState />;
    // Reached only with real data, so a list that is still loading is not announced as empty.
    if (accounts.length === 0) {
      return (
        <EmptyState
          title="还没有绑定交易账户"
          description="点击「添加」绑定你的第一个账户"
          action={
            <ActionButton variant="primary" onClick={openBind}>
              添加账户
            </ActionButton>
          }
        />
      );
    }
    return (
      <ul className={styles.cards} aria-label="交易账户">
        {accounts.map((account) => {
          // No path means no `onLaunch`, and the card then draws no launch button.
          const launchPath = launchPathOf(account.id);
          return (
            <li key={account.id}>
              <AccountCard
                account={account}
                onRename={() => setRenameTarget(account)}
                onLaunch={launchPath ? () => navigate(launchPath) : undefined}
              />
            </li>
          );
        })}
      </ul>
    );
  };

  return (
    <div className={styles.page}>
      <SubPageNavBar
        title="API 管理"
        onBack={back}
        right={
          <Button size="small" fill="none" color="primary" className={styles.addButton} disabled={full} onClick={openBind}>
            添加
          </Button>
        }
      />
      <div className={styles.content}>
        <NoticeBar tone="info">
          <div>{WHITELIST_TEXTS.bannerHint}</div>
          {serverIp !== '' && <CopyableIp ip={serverIp} />}
          {/* Keeps the line's room while the address loads, so the accounts below do not move down when it comes. */}
          {serverIpQuery.isPending && (
            <div className={styles.pendingIp} aria-hidden="true">
              <CopyableIp ip="0.0.0.0" />
            </div>
          )}
        </NoticeBar>
        {accountArea()}
      </div>
      <BindAccountPopup open={bindOpen} serverIp={serverIp} onClose={closeBind} onBound={launchBound} />
      <RenameAccountPopup target={renameTarget} onClose={closeRename} />
    </div>
  );
}
