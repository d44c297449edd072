/*
 * Joins the session with the account list query and passes both to the selection hook, whose
 * result it shares through context.
 */
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { accountsQueries, type ExchangeAccount } from '../api/accounts';
import { AccountContext, useAccountSelection } from './accountContext';
import { useAuth } from './AuthProvider';

/**
 * One shared array, so the empty case keeps the same reference between renders.
 */
const NO_ACCOUNTS: ExchangeAccount[] = [];

/** Loads the signed-in user's exchange accounts and shares the selected one with every screen beneath. */
export function AccountProvider({ children }: { children: ReactNode }) {
  const { user, isLoading } = useAuth();
  const signedIn = user !== null;
  const list = useQuery({ ...accountsQueries.list(), enabled: signedIn });
  const accounts = signedIn ? (list.data ?? NO_ACCOUNTS) : NO_ACCOUNTS;
  // True only before any data exists; a background refetch keeps the old list on show.
  const firstLoadRunning = signedIn && list.data === undefined && list.isFetching;
  // The last argument is true only once the restore has ended with nobody signed in.
  const selection = useAccountSelection(accounts, firstLoadRunning, !isLoading && !signedIn);
  return <AccountContext.Provider value={selection}>{children}</AccountContext.Provider>;
}
