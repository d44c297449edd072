/*
 * Shows the account switcher in a page header under three selections: a list of awkward sample
 * accounts, a list still loading and an empty one. Each header wraps its switcher in its own
 * context provider, so the three looks stand side by side without affecting one another. Only the
 * first selection comes from the real selection hook; the other two are fixed objects.
 */
import { MemoryRouter } from 'react-router';
import type { ExchangeAccount } from '../../api/accounts';
import { AccountContext, useAccountSelection, type AccountSelection } from '../../state/accountContext';
import { AccountSwitcher } from '../shared/AccountSwitcher';
import { PageHeader } from '../../ui/PageHeader';
import styles from './GalleryPage.module.css';

/**
 * Fills in the members that do not vary between samples, so each entry below states only its id,
 * name and two states.
 */
function sample(id: string, name: string | null, status: string, running_status: string): ExchangeAccount {
  return { id, name, status, running_status, api_key: 'gallery-key', created_at: '2024-05-01T00:00:00Z' };
}

/** Names and states that stretch the control: very long, markup-like, unnamed, unknown states. */
const SAMPLE_ACCOUNTS: ExchangeAccount[] = [
  sample('g-1', '这是一个名字非常非常长的币安量化交易主账户用于测试省略号', 'enabled', 'running'),
  sample('g-2', '<script>alert(1)</script>', 'enabled', 'paused'),
  sample('g-3', null, 'pending', 'running'),
  sample('g-4', 'Binance_SubAccount_WithoutAnyBlanksInItsNameAtAll_0123456789', 'enabled', 'warming-up'),
  sample('g-5', '备用', 'frozen', 'stopped'),
];

/**
 * The fixed selections must carry a setter to satisfy the type; this one ignores the pick.
 */
const noPick = () => {};
const LOADING: AccountSelection = { accounts: [], selectedId: null, setSelectedId: noPick, status: 'loading' };
const EMPTY: AccountSelection = { accounts: [], selectedId: null, setSelectedId: noPick, status: 'empty' };

/**
 * The switcher is given no props here, so the selection reaches it through the nearest provider,
 * which is this header's own.
 */
function Header({ title, selection }: { title: string; selection: AccountSelection }) {
  return (
    <div className={styles.framed}>
      <AccountContext.Provider value={selection}>
        <PageHeader title={title} sticky={false} right={<AccountSwitcher />} />
      </AccountContext.Provider>
    </div>
  );
}

/** The account switcher in its three looks, inside screen headers; picks are remembered as in the app. */
export function AccountSwitcherSamples() {
  const selection = useAccountSelection(SAMPLE_ACCOUNTS, false, false);
  // The memory router gives its children a routing context while leaving the browser's address
  // untouched.
  return (
    <MemoryRouter>
      <div className={styles.stack}>
        <Header title="策略" selection={selection} />
        <Header title="历史" selection={LOADING} />
        <Header title="历史" selection={EMPTY} />
      </div>
    </MemoryRouter>
  );
}
