import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Button } from 'antd-mobile';
import { useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { AccountsApi, accountsQueries, type BindAccountRequest, type ExchangeAccount } from '../../api/accounts';
import { showToast } from '../../api/feedback';
import { showApiError } from '../../api/showApiError';
import { publicConfigQueries } from '../../api/publicConfig';
import { QueryKeys } from '../../api/queryKeys';
import { useAuth } from '../../state/AuthProvider';
import { ActionButton } from '../../ui/ActionButton';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { LoadingState } from '../../ui/LoadingState';
import { NoticeBar } from '../../ui/NoticeBar';
import { SubPageNavBar } from '../../ui/SubPageNavBar';
import { AccountCard } from './AccountCard';
import { MAX_ACCOUNTS, WHITELIST_TEXTS } from './accountTexts';
import styles from './accounts.module.css';
import { BindAccountPopup } from './BindAccountPopup';
import { CopyableIp } from './CopyableIp';
import { checkBindForm, checkRenameText, EMPTY_BIND_FORM, type BindForm } from './formChecks';
import { launchPathOf } from './launchPath';
import { RenameAccountPopup } from './RenameAccountPopup';

const NO_ACCOUNTS: ExchangeAccount[] = [];

/** The user's bound exchange accounts: binding, renaming, and the way into the launch wizard. */
export function ApiAccountsPage() {
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { isAuthenticated } = useAuth();
  const list = useQuery({ ...accountsQueries.list(), enabled: isAuthenticated });
  const serverIp = useQuery(publicConfigQueries.serverIp()).data ?? '';
  const accounts = list.data ?? NO_ACCOUNTS;
  const full = accounts.length >= MAX_ACCOUNTS;

  const [bindOpen, setBindOpen] = useState(false);
  const [secretVisible, setSecretVisible] = useState(false);
  const [form, setForm] = useState<BindForm>(EMPTY_BIND_FORM);
  const [renameTarget, setRenameTarget] = useState<ExchangeAccount | null>(null);
  const [renameText, setRenameText] = useState('');

  // The request (with the secret) is handed to the mutation here rather than as its variables, so
  // the secret never rests in the query cache's mutation records.
  const bindRequest = useRef<BindAccountRequest | null>(null);
  const bind = useMutation({
    mutationFn: () => {
      const request = bindRequest.current;
      bindRequest.current = null;
      if (!request) return Promise.reject(new Error('没有待绑定的账户'));
      return AccountsApi.bind(request);
    },
  });
  const rename = useMutation({
    mutationFn: ({ id, name }: { id: string; name: string }) => AccountsApi.rename(id, name),
  });
  // Set from the first tap until the answer, so a second tap in between sends nothing.
  const busy = useRef(false);

  const clearBindForm = () => {
    setBindOpen(false);
    setForm(EMPTY_BIND_FORM);
    setSecretVisible(false);
  };

  const openBind = () => {
    if (full) {
      showToast({ content: `最多绑定 ${MAX_ACCOUNTS} 个账户` });
      return;
    }
    setBindOpen(true);
  };

  const closeBind = useCallback(() => {
    if (busy.current) return;
    setBindOpen(false);
    setForm(EMPTY_BIND_FORM);
    setSecretVisible(false);
  }, []);

  const submitBind = () => {
    if (busy.current) return;
    const checked = checkBindForm(form);
    if (!checked.ok) {
      showToast({ icon: 'fail', content: checked.message });
      return;
    }
    busy.current = true;
    bindRequest.current = checked.value;
    bind.mutate(undefined, {
      onSuccess: ({ account_id }) => {
        showToast({ icon: 'success', content: '账户绑定成功' });
        clearBindForm();
        void queryClient.invalidateQueries({ queryKey: QueryKeys.accounts.all() });
        const path = launchPathOf(account_id);
        if (path) navigate(path, { replace: true });
      },
      onError: (error) => void showApiError(error),
      onSettled: () => {
        busy.current = false;
      },
    });
  };

  const openRename = (account: ExchangeAccount) => {
    setRenameTarget(account);
    setRenameText(typeof account.name === 'string' ? account.name : '');
  };

  const closeRename = useCallback(() => {
    if (busy.current) return;
    setRenameTarget(null);
    setRenameText('');
  }, []);

  const saveRename = () => {
    if (busy.current) return;
    const checked = checkRenameText(renameText);
    if (!checked.ok) {
      showToast({ icon: 'fail', content: checked.message });
      return;
    }
    if (!renameTarget) {
      void showApiError(new Error('未选择账户'));
      return;
    }
    busy.current = true;
    rename.mutate(
      { id: renameTarget.id, name: checked.value },
      {
        onSuccess: () => {
          showToast({ icon: 'success', content: '账户名称已更新' });
          setRenameTarget(null);
          setRenameText('');
          void queryClient.invalidateQueries({ queryKey: QueryKeys.accounts.all() });
        },
        onError: (error) => void showApiError(error),
        onSettled: () => {
          busy.current = false;
        },
      },
    );
  };

  const accountArea = () => {
    if (list.isError) return <ErrorState onRetry={() => void list.refetch()} />;
    if (list.data === undefined) return <LoadingState />;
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
          const launchPath = launchPathOf(account.id);
          return (
            <li key={account.id}>
              <AccountCard
                account={account}
                onRename={() => openRename(account)}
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
        onBack={() => navigate(-1)}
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
        </NoticeBar>
        {accountArea()}
      </div>
      <BindAccountPopup
        open={bindOpen}
        form={form}
        onFormChange={setForm}
        secretVisible={secretVisible}
        onToggleSecret={() => setSecretVisible((visible) => !visible)}
        serverIp={serverIp}
        pending={bind.isPending}
        onClose={closeBind}
        onSubmit={submitBind}
      />
      <RenameAccountPopup
        open={renameTarget !== null}
        text={renameText}
        onTextChange={setRenameText}
        pending={rename.isPending}
        onClose={closeRename}
        onSave={saveRename}
      />
    </div>
  );
}
