/*
 * Runs the provider's session against a local HTTP server and a fake platform, through restore at
 * start, login and logout. A test first sets the server's answer, then renders the hook with or
 * without a stored token, and afterwards compares three things: the hook's state, the token left
 * in the fake storage and the requests the server logged. The token has to be stored before the
 * render, because the provider's first state is read from storage. Server and log are shared by
 * the whole file, so they are reset between tests.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { loadFreshClient } from '../test/freshClient';
import { localHttpServerForFile, startLocalHttpServer, type Answer, type ReceivedRequest } from '../test/localHttpServer';
import { expectRenderError } from '../test/expectRenderError';

/**
 * `extra` is there to be dropped: the restore test expects a user with the other four fields and
 * nothing more.
 */
const DEMO_USER = { id: 'u-1', email: 'demo@ulmaro.test', referral_enabled: true, referral_code: 'ABC123', extra: 1 };

const server = localHttpServerForFile();
// Empties the shared log in place, so request counts start at zero, and undoes the move to
// `/login` that some tests make.
beforeEach(() => {
  server.requests.length = 0;
  window.history.replaceState(null, '', '/');
});

/** Answers "GET /user/me" for the tokens in `users`, 401 for any other token. */
function identityServer(users: Record<string, unknown>, other: (request: ReceivedRequest) => Answer = () => ({ json: {} })) {
  return (request: ReceivedRequest): Answer => {
    if (request.path !== '/api/user/me') return other(request);
    // "Bearer tok-1" looks up `tok-1`; a request without the header ends in the 401 like an
    // unknown token.
    const token = request.headers.authorization?.replace(/^Bearer /, '') ?? '';
    const user = users[token];
    return user ? { json: user } : { status: 401, json: { code: 'UNAUTHORIZED', message: '未登录' } };
  };
}

/**
 * Renders `useAuth` in a freshly loaded set of modules and returns the fakes along with the live
 * hook result. Leaving out `storedToken` gives a visitor.
 */
async function renderSession(storedToken?: string) {
  const loaded = await loadFreshClient(server.url);
  if (storedToken !== undefined) loaded.fake.storage.set('user_token', storedToken);
  // Imported here, after the module reset in `loadFreshClient`, so that the provider shares its
  // platform and client modules with the fakes. A static import at the top would bind to an
  // earlier load.
  const { AuthProvider, useAuth } = await import('./AuthProvider');
  // Created outside the wrapper, so a re-render keeps the same cache and the logout test can
  // inspect it.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>{children}</AuthProvider>
    </QueryClientProvider>
  );
  const hook = renderHook(() => useAuth(), { wrapper });
  return { ...loaded, queryClient, result: hook.result };
}

const meRequests = () => server.requests.filter((request) => request.path === '/api/user/me');

describe('session restore at start', () => {
  it('without a token: no request and not loading at once', async () => {
    const { result } = await renderSession();

    // No `waitFor`: the initial state is already false when storage holds no token.
    expect(result.current.isLoading).toBe(false);
    expect(result.current.isAuthenticated).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('a stored token becomes the signed-in user', async () => {
    server.answerWith(identityServer({ 'tok-1': DEMO_USER }));
    const { result } = await renderSession('tok-1');
    // The answer still has to cross the network, so the first render is seen while loading.
    expect(result.current.isLoading).toBe(true);

    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.user).toEqual({ id: 'u-1', email: 'demo@ulmaro.test', referral_enabled: true, referral_code: 'ABC123' });
    expect(result.current.isAuthenticated).toBe(true);
    // One request although the effect may run again: `restoreStarted` lets the restore begin once.
    expect(meRequests()).toHaveLength(1);
  });

  it('a token refused with 401 on the home screen: removed, expired notice for the login screen, reload at /login, signed out', async () => {
    server.answerWith(identityServer({}));
    const { result, fake, toastTexts } = await renderSession('stale');

    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.user).toBeNull();
    expect(fake.storage.has('user_token')).toBe(false);
    expect(toastTexts()).toEqual([]);
    // The notice is left in `sessionStorage`, which outlives a page reload, while a toast would
    // vanish with the old page.
    expect(sessionStorage.getItem('expired_session_notice')).toBe('登录已过期，请重新登录');
    expect(fake.callsTo('nativeBridge.reloadInterface')).toEqual([['/login']]);
  });

  it('a token refused with 403: removed and signed out, the client toasted, nothing reloads', async () => {
    server.answerWith(() => ({ status: 403, json: { code: 'USER_DISABLED', message: '账户已被禁用' } }));
    const { result, fake, toastTexts } = await renderSession('disabled');

    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(fake.storage.has('user_token')).toBe(false);
    expect(toastTexts()).toEqual(['账户已被禁用']);
    expect(fake.callsTo('nativeBridge.reloadInterface')).toEqual([]);
  });

  it('a server that cannot be reached: signed out, the token stays and is sent with later requests', async () => {
    server.answerWith(() => ({ json: [] }));
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // restore fails without any HTTP status.
    const unreachable = await startLocalHttpServer();
    await unreachable.close();
    // Set up by hand because `renderSession` points the client at the shared server.
    const loaded = await loadFreshClient(unreachable.url);
    loaded.fake.storage.set('user_token', 'keep-me');
    const { AuthProvider, useAuth } = await import('./AuthProvider');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={new QueryClient()}>
        <AuthProvider>{children}</AuthProvider>
      </QueryClientProvider>
    );
    const { result } = renderHook(() => useAuth(), { wrapper });

    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.isAuthenticated).toBe(false);
    expect(loaded.fake.storage.get('user_token')).toBe('keep-me');
    // Moves the already loaded client to the shared server without a new load, so the header below
    // comes from the same stored token.
    vi.stubEnv('VITE_WEB_HOST', server.url);
    await loaded.client.ApiClient.get('/public/market/tickers');
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer keep-me');
  });

  it('a malformed user answer signs nobody in and does not crash', async () => {
    // Status 200 with an unusable body: the load fails, but not as a 401 or 403, so the token is
    // kept.
    server.answerWith(() => ({ json: ['not', 'a', 'user'] }));
    const { result, fake } = await renderSession('tok');

    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.user).toBeNull();
    expect(fake.storage.get('user_token')).toBe('tok');
  });
});

describe('login', () => {
  it('stores the token and loads the user; the next request carries it', async () => {
    window.history.replaceState(null, '', '/login');
    server.answerWith(identityServer({ fresh: DEMO_USER }));
    const { result, fake } = await renderSession();

    let signedIn: unknown;
    // The async `act` waits for login and flushes its state updates before the checks below.
    await act(async () => {
      signedIn = await result.current.login('fresh');
    });

    expect(signedIn).toMatchObject({ user: { email: 'demo@ulmaro.test' } });
    expect(fake.storage.get('user_token')).toBe('fresh');
    expect(result.current.user?.email).toBe('demo@ulmaro.test');
    expect(result.current.isLoading).toBe(false);
    // Nothing was stored at the render, so the first identity request in the log belongs to the
    // login.
    expect(meRequests()[0]?.headers.authorization).toBe('Bearer fresh');
  });

  it('fails when "GET /user/me" answers 500; the token stays, nobody signed in', async () => {
    window.history.replaceState(null, '', '/login');
    server.answerWith(() => ({ status: 500, json: { message: '服务器内部错误' } }));
    const { result, fake } = await renderSession();

    let failure: unknown;
    await act(async () => {
      // Turns the rejection into a value to check; a login that resolved would yield an object
      // without `status` and fail the match.
      failure = await result.current.login('fresh').catch((error: unknown) => error);
    });

    expect(failure).toMatchObject({ status: 500 });
    expect(fake.storage.get('user_token')).toBe('fresh');
    expect(result.current.user).toBeNull();
  });

  it('completes without failure but with no user and the refusal when "GET /user/me" answers 403; the token is removed again', async () => {
    window.history.replaceState(null, '', '/login');
    server.answerWith(() => ({ status: 403, json: { code: 'USER_DISABLED', message: '没有权限' } }));
    const { result, fake, toastTexts } = await renderSession();

    // No `catch` this time: a rejection would escape `act` and fail the test, so the refusal has
    // to arrive as a result.
    let signedIn: unknown = 'not settled';
    await act(async () => {
      signedIn = await result.current.login('fresh');
    });

    expect(signedIn).toMatchObject({ user: null, refusal: { status: 403, body: { code: 'USER_DISABLED' } } });
    expect(fake.storage.has('user_token')).toBe(false);
    expect(result.current.user).toBeNull();
    expect(toastTexts()).toEqual(['没有权限']);
  });
});

describe('logout', () => {
  it('tells the server with the old token, forgets the token, purges every user-scoped query and keeps public ones', async () => {
    // Replaced by the promise's own resolver once `queryFn` runs, which lets the test choose when
    // the answer comes.
    let releaseBalance: () => void = () => {};
    server.answerWith(identityServer({ 'tok-1': DEMO_USER }));
    const { result, fake, queryClient } = await renderSession('tok-1');
    await waitFor(() => expect(result.current.isAuthenticated).toBe(true));

    const userKeys = [
      ['assets', 'balance'],
      ['accounts'],
      ['strategyOverview', 'a-1'],
      ['strategyPositions', 's-1', ['OPEN']],
      ['referral', 'info'],
      ['user', 'me'],
      ['marketPrices', 'BTCUSDT'],
      ['launchWizard', 'precheck', 'a-1'],
    ];
    userKeys.forEach((key) => queryClient.setQueryData(key, { of: 'demo' }));
    queryClient.setQueryData(['market', 'tickers'], [{ symbol: 'BTCUSDT' }]);
    queryClient.setQueryData(['publicConfig', 'serverIp'], '1.2.3.4');
    // Deliberately not awaited, so logout meets a user-scoped fetch that is still pending.
    const inFlight = queryClient.fetchQuery({
      queryKey: ['credit', 'records'],
      queryFn: () => new Promise((resolve) => (releaseBalance = () => resolve({ of: 'demo' }))),
    });

    act(() => result.current.logout());

    expect(result.current.user).toBeNull();
    expect(fake.storage.has('user_token')).toBe(false);
    // The late answer comes after the purge and must not bring the removed entry back.
    releaseBalance();
    // Cancelling may reject this promise; swallowing that keeps it from failing the test.
    await inFlight.catch(() => {});
    await waitFor(() => expect(server.requests.some((request) => request.path === '/api/user/auth/logout')).toBe(true));
    const logoutRequest = server.requests.find((request) => request.path === '/api/user/auth/logout');
    expect(logoutRequest?.method).toBe('POST');
    // Storage is already empty here, so the request must have taken its token before logout
    // dropped it.
    expect(logoutRequest?.headers.authorization).toBe('Bearer tok-1');
    const remaining = queryClient.getQueryCache().getAll().map((query) => query.queryKey);
    expect(remaining).toEqual(expect.arrayContaining([['market', 'tickers'], ['publicConfig', 'serverIp']]));
    // Together with the line above this means exactly these two, in whatever order: of eleven
    // queries, the eight seeded user keys and the pending one are gone.
    expect(remaining).toHaveLength(2);
    expect(queryClient.getQueryData(['credit', 'records'])).toBeUndefined();
  });

  it('a restore that answers after logout does not sign the old user back in', async () => {
    server.answerWith((request) =>
      request.path === '/api/user/me' ? { json: DEMO_USER, delayMs: 150 } : { json: {} },
    );
    const { result } = await renderSession('tok-1');
    // Logout has to come while the restore is under way, so wait until the server has logged its
    // request.
    await waitFor(() => expect(meRequests()).toHaveLength(1));

    act(() => result.current.logout());
    // 250 ms outlasts the 150 ms delay, so the old answer has had time to arrive and be dropped by
    // the session count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));

    expect(result.current.user).toBeNull();
    expect(result.current.isLoading).toBe(false);
  });

  it('succeeds even when the server refuses the logout', async () => {
    // The identity request still succeeds; the 500 goes to the other paths, logout among them.
    server.answerWith(identityServer({ 'tok-1': DEMO_USER }, () => ({ status: 500 })));
    const { result, toast } = await renderSession('tok-1');
    await waitFor(() => expect(result.current.isAuthenticated).toBe(true));

    act(() => result.current.logout());

    await waitFor(() => expect(server.requests.some((request) => request.path === '/api/user/auth/logout')).toBe(true));
    expect(result.current.isAuthenticated).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});

it('useAuth outside an AuthProvider fails at once', async () => {
  const { useAuth } = await import('./AuthProvider');
  // Calls the hook during render, where the missing context makes it throw.
  function Orphan(): null {
    useAuth();
    return null;
  }
  expectRenderError(<Orphan />, 'useAuth must be used within an AuthProvider');
});

