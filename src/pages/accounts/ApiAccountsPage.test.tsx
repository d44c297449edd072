// The popup's drag gesture reacts to pointer events, which jsdom lacks, so taps are plain clicks here.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { AccountProvider } from '../../state/AccountProvider';
import { AuthProvider } from '../../state/AuthProvider';
import { clientTestServerForFile } from '../../test/clientTestServer';
import type { ReceivedRequest } from '../../test/localHttpServer';
import { ApiAccountsPage } from './ApiAccountsPage';

const { server, platform } = clientTestServerForFile();

/**
 * A distinctive value, so that finding it in a serialized cache, address or page can only mean the
 * typed secret got there.
 */
const SECRET = 'Zz98Yy76Xx54Ww32Secret';

/**
 * The account list is always empty, so the page shows its empty state, whose button `bindWith`
 * presses. The key that is bound decides the outcome: `Refused1234` gets a 409 with a message, any
 * other key a 201 with account id 9.
 */
function answer(request: ReceivedRequest) {
  if (request.path === '/api/user/me') return { json: { id: 'u-1', email: 'a@ulmaro.test' } };
  if (request.path === '/api/user/accounts' && request.method === 'GET') return { json: { accounts: [] } };
  if (request.path === '/api/user/accounts' && request.method === 'POST') {
    return (request.body as { api_key?: string }).api_key === 'Refused1234'
      ? { status: 409, json: { code: 'CONFLICT', message: '该 API Key 已绑定，请勿重复添加' } }
      : { status: 201, json: { account_id: '9' } };
  }
  return { json: {} };
}

function mount() {
  // Without retries a failed query settles at once instead of keeping the test waiting.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <AccountProvider>
          <MemoryRouter initialEntries={['/accounts']}>
            <Routes>
              <Route path="/accounts" element={<ApiAccountsPage />} />
              <Route path="/accounts/:accountId/launch" element={<p>向导</p>} />
            </Routes>
          </MemoryRouter>
        </AccountProvider>
      </AuthProvider>
    </QueryClientProvider>,
  );
  // Returned so that a test can search the cache of the very client the page used.
  return queryClient;
}

/** Everything the query cache holds: query keys and data, mutation variables, data and errors. */
function cacheText(queryClient: QueryClient): string {
  const queries = queryClient.getQueryCache().getAll().map((query) => [query.queryKey, query.state.data, query.state.error]);
  // The whole mutation state is taken, variables included, because a secret passed as mutation
  // variables would stay there after the request has ended.
  const mutations = queryClient.getMutationCache().getAll().map((mutation) => mutation.state);
  return JSON.stringify({ queries, mutations });
}

/**
 * Fills in the key and secret but no account name, and returns right after the press on confirm.
 * The caller waits for the outcome it expects.
 */
async function bindWith(apiKey: string) {
  fireEvent.click(await screen.findByRole('button', { name: '添加账户' }));
  fireEvent.change(await screen.findByLabelText('API Key'), { target: { value: apiKey } });
  fireEvent.change(screen.getByLabelText('API Secret'), { target: { value: SECRET } });
  fireEvent.click(screen.getByRole('button', { name: '确认绑定' }));
}

// The token is stored before the page is mounted, as the account list is only asked for a
// signed-in user.
beforeEach(() => {
  platform().storage.set('user_token', 'tok');
  server.answerWith(answer);
});

describe('the API secret', () => {
  it('is sent once and kept nowhere: not in the cache, a URL, the store or a log, after a success', async () => {
    const queryClient = mount();
    await bindWith('Accepted1234');
    // The wizard's placeholder text appears only once the bind has succeeded and the page has
    // navigated to the launch route, so the checks below see the state after the whole flow.
    await screen.findByText('向导');
    const binds = server.requests.filter((request) => request.method === 'POST');
    // Comparing the full list of POST bodies shows two things: there was one bind request, and its
    // body held the key and secret with no name.
    expect(binds.map((request) => request.body)).toEqual([{ api_key: 'Accepted1234', api_secret: SECRET }]);
    expect(server.requests.some((request) => `${request.path}?${request.query}`.includes(SECRET))).toBe(false);
    expect(cacheText(queryClient)).not.toContain(SECRET);
    // Besides the cache and the addresses, the calls recorded by the platform and its stored
    // entries are searched.
    expect(JSON.stringify(platform().calls)).not.toContain(SECRET);
    expect(JSON.stringify([...platform().storage.entries()])).not.toContain(SECRET);
  });

  it('stays only in the open form after a failure, and is gone from it once the popup is closed', async () => {
    const queryClient = mount();
    await bindWith('Refused1234');
    await screen.findByText('该 API Key 已绑定，请勿重复添加');
    // The fields survive a refusal, so the user can correct the key without typing the secret
    // again.
    expect(screen.getByLabelText('API Secret')).toHaveValue(SECRET);
    expect(cacheText(queryClient)).not.toContain(SECRET);

    // The page keeps the popup component mounted when it is closed, so the fields vanish only
    // because closing resets the form state.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(document.body.innerHTML).not.toContain(SECRET));
    expect(cacheText(queryClient)).not.toContain(SECRET);
  });
});
