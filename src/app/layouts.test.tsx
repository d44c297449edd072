import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { loadFreshClient } from '../test/freshClient';
import { localHttpServerForFile } from '../test/localHttpServer';

const server = localHttpServerForFile();

/**
 * It sits outside `Routes`, so it stays mounted through redirects. An `output` element has the
 * role `status`, by which `location` finds it.
 */
function LocationProbe() {
  const location = useLocation();
  const navigationType = useNavigationType();
  return <output aria-label="location">{`${navigationType} ${location.pathname}`}</output>;
}

/** The two frames with stand-in screens, at `path`, with or without a stored session token. */
async function openAt(path: string, storedToken?: string) {
  const { fake } = await loadFreshClient(server.url);
  // Stored before the providers render, so that the session restore finds it.
  if (storedToken) fake.storage.set('user_token', storedToken);
  const { AuthProvider } = await import('../state/AuthProvider');
  const { AccountProvider } = await import('../state/AccountProvider');
  const { TabShell } = await import('./TabShell');
  const { ProtectedLayout } = await import('./ProtectedLayout');
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <AuthProvider>
        <AccountProvider>
          <MemoryRouter initialEntries={[path]}>
            <LocationProbe />
            <Routes>
              <Route path="/login" element={<p>登录页</p>} />
              <Route element={<TabShell />}>
                <Route path="/" element={<p>首页内容</p>} />
                <Route path="/strategy" element={<p>策略内容</p>} />
                <Route path="/history" element={<p>历史内容</p>} />
                <Route path="/profile" element={<p>我的内容</p>} />
              </Route>
              <Route element={<ProtectedLayout />}>
                <Route path="/user-info" element={<p>账户信息内容</p>} />
              </Route>
            </Routes>
          </MemoryRouter>
        </AccountProvider>
      </AuthProvider>
    </QueryClientProvider>,
  );
}

/**
 * Reads the page again on each call, which lets `waitFor` poll it.
 */
const location = () => screen.getByRole('status', { name: 'location' }).textContent;

describe('signed out', () => {
  // Case, trailing slashes and percent-encoding must not get past the guard: `%70` is "p", so
  // `/%70rofile` is the profile tab.
  it.each(['/strategy', '/profile', '/user-info', '/profile/', '/Profile', '/PROFILE', '/STRATEGY', '/strategy/', '/%70rofile'])(
    '%s redirects to /login, replacing the entry',
    async (path) => {
      await openAt(path);
      expect(await screen.findByText('登录页')).toBeInTheDocument();
      // REPLACE keeps the guarded address out of the history, so going back does not land on it
      // and redirect again.
      expect(location()).toBe('REPLACE /login');
    },
  );

  it.each([
    ['/', '首页内容'],
    ['/history', '历史内容'],
  ])('%s shows its tab with the tab bar', async (path, content) => {
    await openAt(path);
    expect(screen.getByText(content)).toBeInTheDocument();
    expect(screen.getByText('首页')).toBeInTheDocument();
    expect(screen.getByText('我的')).toBeInTheDocument();
  });

  // The first two tabs have `requireAuth` set, so they lead to the login; the history tab is open
  // to everyone.
  it.each([
    ['策略', 'PUSH /login'],
    ['我的', 'PUSH /login'],
    ['历史', 'PUSH /history'],
  ])('choosing the %s tab goes to %s with a new entry', async (tab, expected) => {
    await openAt('/');
    await userEvent.click(screen.getByText(tab));
    expect(location()).toBe(expected);
  });
});

describe('while the stored session restores', () => {
  it('a protected page shows, then redirects once the restore ends without a user', async () => {
    // The delay keeps the restore pending while the first expectation runs; the 401 then ends it
    // without a user.
    server.answerWith(() => ({ status: 401, delayMs: 150 }));
    await openAt('/user-info', 'stale');

    expect(screen.getByText('账户信息内容')).toBeInTheDocument();
    await waitFor(() => expect(location()).toBe('REPLACE /login'));
  });

  it('choosing a guarded tab goes to /login while still restoring', async () => {
    // The session would turn out valid, but only after 300 ms. The click comes earlier, and the
    // tab guard does not wait for the answer.
    server.answerWith(() => ({ json: { id: 'u-1', email: 'a@b.c' }, delayMs: 300 }));
    await openAt('/', 'good');

    await userEvent.click(screen.getByText('策略'));

    expect(location()).toBe('PUSH /login');
  });
});

describe('signed in', () => {
  it.each([
    ['/strategy', '策略内容'],
    ['/user-info', '账户信息内容'],
  ])('%s shows its screen', async (path, content) => {
    server.answerWith(() => ({ json: { id: 'u-1', email: 'a@b.c' } }));
    await openAt(path, 'good');

    await waitFor(() => expect(screen.getByText(content)).toBeInTheDocument());
    // A wrong redirect could come just after the restore ends, so the screen is checked again
    // after a short wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText(content)).toBeInTheDocument();
    // POP is the router's action before any navigation, so nothing has redirected.
    expect(location()).toBe('POP ' + path);
  });
});
