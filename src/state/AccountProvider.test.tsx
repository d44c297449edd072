/*
 * Mounts the session and account providers together against a test server and checks which account
 * ends up selected, which statuses are rendered on the way and what stays in storage. Each test
 * that needs a stored token or choice puts it in the fake storage before mounting, because the
 * session reads the token on its first render. The server answers from a mutable table, so a test
 * can change a user's accounts and invalidate the query to have them read again. The rendered
 * selection and the stored id are checked separately, since they may differ on purpose.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { clientTestServerForFile } from '../test/clientTestServer';
import type { ReceivedRequest } from '../test/localHttpServer';
import { AccountProvider } from './AccountProvider';
import { useAccountContext, type AccountSelection } from './accountContext';
import { AuthProvider, useAuth } from './AuthProvider';

const { server, platform } = clientTestServerForFile();

const account = (id: string, name = `账户${id}`) => ({ id, name, status: 'enabled', running_status: 'running', api_key: 'k', created_at: '' });

/** Users by token, and each user's accounts as the server lists them right now (mutable). */
const USERS: Record<string, { id: string; email: string }> = {
  'tok-a': { id: 'u-a', email: 'a@ulmaro.test' },
  'tok-b': { id: 'u-b', email: 'b@ulmaro.test' },
};
/**
 * Rebuilt before each test, so a test may replace a user's list without affecting the next one.
 */
let accountsOf: Record<string, ReturnType<typeof account>[]>;

/**
 * Resolves token to user to accounts: 'tok-b' gives u-b, whose list is 7 and 2. An unknown or
 * absent token gets 401, and other paths get an empty object.
 */
function answer(request: ReceivedRequest) {
  const token = request.headers.authorization?.replace(/^Bearer /, '') ?? '';
  const user = USERS[token];
  if (!user) return { status: 401, json: { code: 'UNAUTHORIZED', message: '未登录' } };
  if (request.path === '/api/user/me') return { json: user };
  if (request.path === '/api/user/accounts') return { json: { accounts: accountsOf[user.id] ?? [] } };
  return { json: {} };
}

beforeEach(() => {
  window.history.replaceState(null, '', '/login');
  // Both users own an account "2", but in different places; the sign-out test depends on that
  // overlap.
  accountsOf = { 'u-a': [account('1'), account('2'), account('3')], 'u-b': [account('7'), account('2')] };
  server.answerWith(answer);
});

/** Mounts the session and the selection as the app does; `statuses` records every status rendered. */
function mountSelection(queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } })) {
  const statuses: AccountSelection['status'][] = [];
  // The nesting order matters: AccountProvider calls useAuth, and both providers need the query
  // client above them.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <AccountProvider>{children}</AccountProvider>
      </AuthProvider>
    </QueryClientProvider>
  );
  const hook = renderHook(
    () => {
      const selection = useAccountContext();
      // Pushes only when the status changes, so repeated renders add nothing, while a return to an
      // earlier status shows up as a new entry, as in empty, loading, empty.
      if (statuses.at(-1) !== selection.status) statuses.push(selection.status);
      return { auth: useAuth(), selection };
    },
    { wrapper },
  );
  return { ...hook, queryClient, statuses };
}

/**
 * An absent key becomes null, so the tests can compare with toBeNull.
 */
const stored = () => platform().storage.get('selected_account_id') ?? null;
/**
 * Filtered by key, so writes of other stored values do not count.
 */
const storeWrites = () => platform().callsTo('keyValueStore.set').filter(([key]) => key === 'selected_account_id');

describe('AccountProvider at start', () => {
  it('while the session restores: empty and the stored choice kept; then loading, then the stored account', async () => {
    platform().storage.set('user_token', 'tok-a');
    platform().storage.set('selected_account_id', '2');
    const { result, statuses } = mountSelection();

    expect(result.current.auth.isLoading).toBe(true);
    expect(result.current.selection).toMatchObject({ accounts: [], selectedId: null, status: 'empty' });
    // During the restore the user is null, just as for a visitor; only isLoading tells them apart.
    // If the provider ignored it, the stored '2' would be cleared here, before the user is known.
    expect(stored()).toBe('2');

    await waitFor(() => expect(result.current.selection.status).toBe('ready'));
    expect(statuses).toEqual(['empty', 'loading', 'ready']);
    // '2' is not the first account, so this shows that the stored id wins over the default.
    expect(result.current.selection.selectedId).toBe('2');
    expect(result.current.selection.accounts.map((a) => a.id)).toEqual(['1', '2', '3']);
    expect(stored()).toBe('2');
  });

  it('without a session the stored choice is forgotten at once', async () => {
    platform().storage.set('selected_account_id', '2');
    const { result } = mountSelection();

    // Without a token isLoading starts as false, so the provider reports a signed-out visitor from
    // the first render.
    await waitFor(() => expect(stored()).toBeNull());
    expect(result.current.selection).toMatchObject({ selectedId: null, status: 'empty' });
    // The restore returns before asking for the user, and the list query stays disabled while
    // nobody is signed in.
    expect(server.requests.map((request) => request.path)).toEqual([]);
  });

  it('a user without accounts: empty, nothing selected', async () => {
    accountsOf['u-a'] = [];
    platform().storage.set('user_token', 'tok-a');
    const { result, statuses } = mountSelection();

    await waitFor(() => expect(statuses).toEqual(['empty', 'loading', 'empty']));
    expect(result.current.selection.selectedId).toBeNull();
  });

  it('a failed list load leaves the selection empty and nothing fails', async () => {
    platform().storage.set('user_token', 'tok-a');
    // Only the list fails; the user still signs in, so the status does pass through loading.
    server.answerWith((request) => (request.path === '/api/user/accounts' ? { status: 503, json: { message: '维护中' } } : answer(request)));
    const { result, statuses } = mountSelection();

    // After the failure the list still has no data, but it is no longer fetching, and that is what
    // ends the loading status.
    await waitFor(() => expect(statuses).toEqual(['empty', 'loading', 'empty']));
    expect(result.current.selection).toMatchObject({ accounts: [], selectedId: null });
  });
});

describe('picking an account', () => {
  it('is stored at once, survives a restart, and setSelectedId keeps its identity', async () => {
    platform().storage.set('user_token', 'tok-a');
    const first = mountSelection();
    await waitFor(() => expect(first.result.current.selection.status).toBe('ready'));
    // Nothing was stored, so the first account of the list is selected.
    expect(first.result.current.selection.selectedId).toBe('1');
    // Kept from before the pick, to be compared with the function handed out after the state has
    // changed.
    const pick = first.result.current.selection.setSelectedId;

    act(() => pick('3'));
    expect(stored()).toBe('3');
    expect(first.result.current.selection.selectedId).toBe('3');
    expect(first.result.current.selection.setSelectedId).toBe(pick);

    // Picking the account that is already selected writes again, hence two equal entries below.
    act(() => pick('3'));
    expect(storeWrites()).toEqual([
      ['selected_account_id', '3'],
      ['selected_account_id', '3'],
    ]);
    first.unmount();

    // A second mount gets its own query client, so only the stored id can bring '3' back.
    const restarted = mountSelection();
    await waitFor(() => expect(restarted.result.current.selection.status).toBe('ready'));
    expect(restarted.result.current.selection.selectedId).toBe('3');
  });

  it('follows the refetched list: a dropped account falls back to the first without a write, and returns when it reappears', async () => {
    platform().storage.set('user_token', 'tok-a');
    const { result, queryClient, statuses } = mountSelection();
    await waitFor(() => expect(result.current.selection.status).toBe('ready'));
    act(() => result.current.selection.setSelectedId('2'));

    accountsOf['u-a'] = [account('1'), account('3')];
    // The key matches by prefix and refetches the mounted list, which now lacks account 2.
    await act(() => queryClient.invalidateQueries({ queryKey: ['accounts'] }));
    await waitFor(() => expect(result.current.selection.selectedId).toBe('1'));
    // The fallback to '1' changes only what is shown. Had it been written, the stored '2' would be
    // lost and could not return below.
    expect(stored()).toBe('2');

    accountsOf['u-a'] = [account('1'), account('3'), account('2')];
    await act(() => queryClient.invalidateQueries({ queryKey: ['accounts'] }));
    await waitFor(() => expect(result.current.selection.selectedId).toBe('2'));
    // The one write comes from the pick itself; neither the fallback nor the return adds another.
    expect(storeWrites()).toEqual([['selected_account_id', '2']]);
    // Background refetches never bring back the loading look.
    expect(statuses).toEqual(['empty', 'loading', 'ready']);
  });
});

describe('sign-out', () => {
  it('logout forgets the choice; the next user sees their own first account', async () => {
    platform().storage.set('user_token', 'tok-a');
    const { result } = mountSelection();
    await waitFor(() => expect(result.current.selection.status).toBe('ready'));
    act(() => result.current.selection.setSelectedId('2'));

    act(() => result.current.auth.logout());
    // After logout the user is null and isLoading is false, the same combination as a start
    // without a session, so the choice is cleared.
    await waitFor(() => expect(stored()).toBeNull());
    expect(result.current.selection).toMatchObject({ accounts: [], selectedId: null, status: 'empty' });

    // User B also has an account "2", but nobody picked it for them.
    await act(() => result.current.auth.login('tok-b'));
    await waitFor(() => expect(result.current.selection.status).toBe('ready'));
    expect(result.current.selection.accounts.map((a) => a.id)).toEqual(['7', '2']);
    // A leftover '2' would match the second account of this list, so getting '7' shows that the
    // earlier choice is gone.
    expect(result.current.selection.selectedId).toBe('7');
  });
});

describe('useAccountContext', () => {
  it('outside an AccountProvider fails with its message', () => {
    let failure: unknown;
    function Probe() {
      // Caught inside the component, so the render itself succeeds and the error can be compared
      // afterwards.
      try {
        useAccountContext();
      } catch (error) {
        failure = error;
      }
      return null;
    }
    render(<Probe />);
    expect(failure).toEqual(new Error('useAccountContext must be used within an AccountProvider'));
  });
});
