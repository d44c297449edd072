import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ExchangeAccount } from '../api/accounts';
import { keyValueStore } from '../platform';
import { accountSelectionStatus, SELECTED_ACCOUNT_KEY, selectAccountId, type AccountSelectionStatus } from './accountRules';

/** The trading account the strategy and history screens show, and the user's accounts to pick from. */
export interface AccountSelection {
  /** In the server's order; empty while nothing is loaded, after a failed load and while nobody is signed in. */
  accounts: ExchangeAccount[];
  /** Null exactly when `accounts` is empty. */
  selectedId: string | null;
  /** Records the user's pick and remembers it across restarts; keeps one identity. */
  setSelectedId(id: string): void;
  status: AccountSelectionStatus;
}

export const AccountContext = createContext<AccountSelection | null>(null);

export function useAccountContext(): AccountSelection {
  const selection = useContext(AccountContext);
  if (!selection) throw new Error('useAccountContext must be used within an AccountProvider');
  return selection;
}

/**
 * The selection over a given account list. The chosen id starts from the store, changes only by
 * `setSelectedId` and is forgotten (in memory and in the store) while `signedOut` holds; the
 * selected id is derived on every render and never written back.
 */
export function useAccountSelection(accounts: ExchangeAccount[], firstLoadRunning: boolean, signedOut: boolean): AccountSelection {
  const [chosenId, setChosenId] = useState<string | null>(() => keyValueStore.get(SELECTED_ACCOUNT_KEY));

  const setSelectedId = useCallback((id: string) => {
    setChosenId(id);
    keyValueStore.set(SELECTED_ACCOUNT_KEY, id);
  }, []);

  useEffect(() => {
    if (!signedOut) return;
    keyValueStore.remove(SELECTED_ACCOUNT_KEY);
    setChosenId(null);
  }, [signedOut]);

  const selectedId = selectAccountId(chosenId, accounts);
  const status = accountSelectionStatus(accounts, firstLoadRunning);
  return useMemo(() => ({ accounts, selectedId, setSelectedId, status }), [accounts, selectedId, setSelectedId, status]);
}
