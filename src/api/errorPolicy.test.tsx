/*
 * Checks what the client does when a request fails, and what its requests carry, against a local
 * HTTP server. The tests load the client through `loadFreshClient`, because one load remembers
 * that it has already dealt with an expired session. Along with the client they get a fake
 * platform, whose storage and recorded bridge calls they inspect, and mocks for the toast and the
 * alert. A typical test stores a token, sets the server's answer, lets the call settle, and then
 * compares the failure, the token left in storage, the toasts and the reloads.
 */
import { localHttpServerForFile, startLocalHttpServer } from '../test/localHttpServer';
import { loadFreshClient } from '../test/freshClient';

const server = localHttpServerForFile();

beforeEach(() => {
  // The server lives as long as the file, so requests recorded by an earlier test would shift the
  // counts and positions that later ones read.
  server.requests.length = 0;
  // The policy depends on the address: on the login screen a 401 neither reloads nor leaves a
  // notice. Some tests move there, so each one starts again from an ordinary page.
  window.history.replaceState(null, '', '/strategy');
});

const EXPIRED = '登录已过期，请重新登录';

/** The notice the expired-session reload leaves for the login screen, read the way that screen reads it. */
async function noticeForLoginScreen(): Promise<string | null> {
  // Taking the notice also removes it, so a second call answers null. A test that expects the text
  // gets it from the first read only.
  return (await import('../shell/expiredSessionNotice')).takeExpiredSessionNotice();
}

/**
 * Turns a rejection into an ordinary value to inspect. A success becomes the text `resolved` and
 * not its data, so a call that succeeds by mistake fails the checks for a status or an `ApiError`.
 */
async function settle<T>(promise: Promise<T>): Promise<unknown> {
  return promise.then(
    () => 'resolved',
    (failure: unknown) => failure,
  );
}

describe('an expired session (401)', () => {
  it('two 401s at the same time: token removed, one notice for the login screen, one reload at /login; both callers fail', async () => {
    const { fake, client, toastTexts } = await loadFreshClient(server.url);
    fake.storage.set('user_token', 'old-token');
    server.answerWith(() => ({ status: 401, json: { detail: 'expired' } }));

    // Both calls start before either has been answered, so both refusals belong to the same
    // session. The one handled second must add neither another notice nor another reload, yet its
    // caller still gets the failure.
    const [first, second] = await Promise.all([settle(client.ApiClient.get('/user/balance')), settle(client.ApiClient.get('/user/accounts'))]);

    expect(first).toBeInstanceOf(client.ApiError);
    expect(second).toMatchObject({ status: 401 });
    expect(fake.storage.has('user_token')).toBe(false);
    // A toast drawn now would vanish with the page; the reloaded login screen shows the notice, once.
    expect(toastTexts()).toEqual([]);
    expect(await noticeForLoginScreen()).toBe(EXPIRED);
    expect(await noticeForLoginScreen()).toBeNull();
    // Comparing the complete list of calls shows at once that the reload happened, that it went to
    // `/login`, and that it was not repeated.
    expect(fake.callsTo('nativeBridge.reloadInterface')).toEqual([['/login']]);
  });

  it('a silent call: token removed and reload, but no toast', async () => {
    const { fake, client, toast } = await loadFreshClient(server.url);
    fake.storage.set('user_token', 'old-token');
    server.answerWith(() => ({ status: 401, json: { code: 'UNAUTHORIZED', message: '未登录' } }));

    await settle(client.ApiClient.post('/user/auth/logout', undefined, { __skipErrorToast: true }));

    expect(fake.storage.has('user_token')).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    // `__skipErrorToast` silences the notice for the login screen as well as the toast. The
    // session still ends, but someone who has just logged out is not told that it expired.
    expect(await noticeForLoginScreen()).toBeNull();
    expect(fake.callsTo('nativeBridge.reloadInterface')).toEqual([['/login']]);
  });

  // The login screen is recognised whatever the case of the path and however many slashes end it.
  // A 401 there leaves the page alone, and the code `AUTH_FAILED` reaches the caller, which can
  // show it in the form.
  it.each(['/login', '/login/', '/LOGIN', '/Login//'])('on the login screen at %s: token removed, no toast, no reload', async (path) => {
    window.history.replaceState(null, '', path);
    const { fake, client, toast } = await loadFreshClient(server.url);
    fake.storage.set('user_token', 'old-token');
    server.answerWith(() => ({ status: 401, json: { code: 'AUTH_FAILED', message: '邮箱或密码错误' } }));

    const failure = await settle(client.ApiClient.post('/user/auth/login', { email: 'a@b.c', password: 'x' }));

    expect(client.errorCodeOf(failure)).toBe('AUTH_FAILED');
    expect(fake.storage.has('user_token')).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(fake.callsTo('nativeBridge.reloadInterface')).toEqual([]);
  });

  // The code in the body decides here, not the status: the session is still good and only the
  // password typed was wrong. The call does not ask for silence, so the missing toast comes from
  // the policy itself.
  it('"OLD_PASSWORD_WRONG" keeps the session: token stays, no toast, no reload', async () => {
    const { fake, client, toast } = await loadFreshClient(server.url);
    fake.storage.set('user_token', 'still-good');
    server.answerWith(() => ({ status: 401, json: { code: 'OLD_PASSWORD_WRONG', message: '原密码错误' } }));

    const failure = await settle(client.ApiClient.post('/user/auth/change-password', { old_password: 'a', new_password: 'b' }));

    expect(client.errorCodeOf(failure)).toBe('OLD_PASSWORD_WRONG');
    expect(fake.storage.get('user_token')).toBe('still-good');
    expect(toast).not.toHaveBeenCalled();
    expect(fake.callsTo('nativeBridge.reloadInterface')).toEqual([]);
  });

  it('a later 401 in the same interface life removes the token again but shows and reloads nothing more', async () => {
    const { fake, client, toastTexts } = await loadFreshClient(server.url);
    server.answerWith(() => ({ status: 401 }));
    // This first 401 arrives with no token stored and still uses up the one notice and the one
    // reload of this load. The second then removes `new-token` and does nothing else.
    await settle(client.ApiClient.get('/user/me'));
    fake.storage.set('user_token', 'new-token');
    await settle(client.ApiClient.get('/user/me'));

    expect(fake.storage.has('user_token')).toBe(false);
    expect(toastTexts()).toEqual([]);
    expect(await noticeForLoginScreen()).toBe(EXPIRED);
    expect(fake.callsTo('nativeBridge.reloadInterface')).toHaveLength(1);
  });

  it('a late 401 for a token that has since been replaced ends nothing: the new token stays, no reload', async () => {
    const { fake, client, toast } = await loadFreshClient(server.url);
    fake.storage.set('user_token', 'stale-token');
    // Only `/api/user/me` is refused, and 150 ms late, which leaves time to change the stored
    // token while the request is under way.
    server.answerWith((request) => (request.path === '/api/user/me' ? { status: 401, delayMs: 150 } : { json: {} }));
    const late = settle(client.ApiClient.get('/user/me'));
    // The token may be swapped only once the server has the request. If it were swapped sooner,
    // the request might carry the fresh token, and its 401 would then rightly end the session.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    fake.storage.set('user_token', 'fresh-token');

    expect(await late).toMatchObject({ status: 401 });
    // The refused request carried `stale-token`, which is no longer the stored one, so its 401
    // says nothing about the session that has begun since.
    expect(fake.storage.get('user_token')).toBe('fresh-token');
    expect(toast).not.toHaveBeenCalled();
    expect(await noticeForLoginScreen()).toBeNull();
    expect(fake.callsTo('nativeBridge.reloadInterface')).toEqual([]);
  });

  it('a 401 for a token removed meanwhile (logout) still reloads at /login', async () => {
    const { fake, client } = await loadFreshClient(server.url);
    fake.storage.set('user_token', 'old-token');
    server.answerWith(() => ({ status: 401, delayMs: 100 }));
    const late = settle(client.ApiClient.post('/user/auth/logout', undefined, { __skipErrorToast: true }));
    // A token that is gone is treated differently from one that was replaced: nobody has signed in
    // since, so the late 401 must still lead to the login screen.
    fake.storage.delete('user_token');

    expect(await late).toMatchObject({ status: 401 });
    expect(fake.callsTo('nativeBridge.reloadInterface')).toEqual([['/login']]);
  });

  it('the reload happens even when the kit cannot show anything', async () => {
    const { fake, client, toast } = await loadFreshClient(server.url);
    toast.mockImplementation(() => {
      throw new Error('kit broken');
    });
    fake.storage.set('user_token', 'old-token');
    server.answerWith(() => ({ status: 500 }));
    // The 500 goes through the throwing toast, and the caller must still receive the API failure
    // rather than `kit broken`. The 401 after it shows that the broken toast has not stopped the
    // session handling.
    expect(await settle(client.ApiClient.get('/user/balance'))).toMatchObject({ status: 500 });
    server.answerWith(() => ({ status: 401 }));

    expect(await settle(client.ApiClient.get('/user/balance'))).toMatchObject({ status: 401 });
    expect(fake.callsTo('nativeBridge.reloadInterface')).toEqual([['/login']]);
  });
});

describe('cancellation', () => {
  it('an aborted signal ends the request on the wire and fails quietly, without touching the session', async () => {
    const { fake, client, toast } = await loadFreshClient(server.url);
    fake.storage.set('user_token', 'kept');
    server.answerWith(() => ({ hold: true }));
    const abort = new AbortController();
    const call = settle(client.ApiClient.get('/user/balance', undefined, { signal: abort.signal }));
    // Waiting until the server has the request makes this a cancellation in mid-flight. The signal
    // that is aborted before the call starts is covered by the query factories in
    // endpoints.test.ts.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    abort.abort();

    const failure = await call;
    expect(failure).toBeInstanceOf(client.ApiError);
    // A cancelled call fails in the same form as a time-out: an `ApiError` without a status.
    expect(failure).toMatchObject({ status: undefined });
    expect(toast).not.toHaveBeenCalled();
    expect(fake.storage.get('user_token')).toBe('kept');
  });
});

describe('toasts by status', () => {
  // A message in the answer wins wherever it sits: at the top, under `detail.error`, or as a plain
  // `detail` text. Without one, a text chosen by the status takes its place, as for the 403 with
  // an empty object and the 429 with no body.
  it.each([
    [400, { code: 'INVALID_REQUEST', message: '参数不对' }, '参数不对'],
    [403, {}, '没有权限执行此操作'],
    [422, { detail: { error: { message: '字段无效' } } }, '字段无效'],
    [429, undefined, '请求过于频繁，请稍后再试'],
    [500, { detail: '数据库忙' }, '数据库忙'],
    [501, undefined, '请求未能完成，请稍后再试'],
    [503, undefined, '服务暂时不可用，请稍后再试'],
  ])('%i raises a toast with the failure message', async (status, json, expected) => {
    const { client, toastTexts } = await loadFreshClient(server.url);
    server.answerWith(() => ({ status, json }));

    const failure = await settle(client.ApiClient.get('/user/balance'));

    expect(failure).toMatchObject({ status });
    expect(toastTexts()).toEqual([expected]);
  });

  // The answer carries a message and the call does not ask for silence, so it is the status alone
  // that keeps the toast away.
  it.each([404, 409, 418])('%i raises no toast; the caller decides', async (status) => {
    const { client, toast } = await loadFreshClient(server.url);
    server.answerWith(() => ({ status, json: { code: 'NOT_FOUND', message: '没有' } }));

    expect(await settle(client.ApiClient.get('/user/strategies/x'))).toMatchObject({ status });
    expect(toast).not.toHaveBeenCalled();
  });

  // Both statuses raise a toast in an ordinary call, as the table above shows. Silence must not
  // cost the caller anything: the server's message can still be read from the failure.
  it.each([400, 500])('a silent call answered %i shows nothing but still fails', async (status) => {
    const { client, toast } = await loadFreshClient(server.url);
    server.answerWith(() => ({ status, json: { message: '失败' } }));

    const failure = await settle(client.ApiClient.post('/user/launch-wizard/submit', {}, { __skipErrorToast: true }));

    expect(client.errorMessageOf(failure)).toBe('失败');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('failures without a usable answer', () => {
  it('a time-out fails without status and without toast', async () => {
    const { client, toast } = await loadFreshClient(server.url);
    server.answerWith(() => ({ hold: true }));

    // `timeout` is set for this one call, in milliseconds. The clock is real here, so a short
    // limit keeps the test quick.
    const failure = await settle(client.ApiClient.get('/user/balance', undefined, { timeout: 150 }));

    expect(failure).toBeInstanceOf(client.ApiError);
    expect(failure).toMatchObject({ status: undefined, body: undefined });
    expect(client.errorMessageOf(failure)).toBe('请求超时，请检查网络后重试');
    expect(toast).not.toHaveBeenCalled();
  });

  it('an answer whose body stalls times out too', async () => {
    const { client, toast } = await loadFreshClient(server.url);
    // The server sends the beginning of a JSON body and then nothing more. The time-out therefore
    // has to cover the reading of the body and not just the wait for the headers, and half an
    // answer counts as none: the failure has no status.
    server.answerWith(() => ({ stalledBody: '{"balance":' }));

    const failure = await settle(client.ApiClient.get('/user/balance', undefined, { timeout: 150 }));

    expect(failure).toMatchObject({ status: undefined });
    expect(client.errorMessageOf(failure)).toBe('请求超时，请检查网络后重试');
    expect(toast).not.toHaveBeenCalled();
  });

  it('no connection fails without status and without toast', async () => {
    // Starting a server and closing it again gives an address at which nothing listens any more,
    // so the connection itself fails.
    const closed = await startLocalHttpServer();
    await closed.close();
    const { client, toast } = await loadFreshClient(closed.url);

    const failure = await settle(client.ApiClient.get('/user/balance'));

    expect(failure).toMatchObject({ status: undefined });
    expect(client.errorMessageOf(failure)).toBe('网络连接失败，请检查网络后重试');
    expect(toast).not.toHaveBeenCalled();
  });

  // A body that is not a JSON object is treated as having no message, so each of these falls back
  // to the text for its status. The list is the telling case: `not me` sits in its first entry and
  // must not be picked up.
  it.each([
    ['an HTML error page', { status: 500, text: '<html>Bad Gateway</html>' }, '服务器内部错误'],
    ['an empty 502', { status: 502 }, '服务暂时不可用，请稍后再试'],
    ['a JSON list', { status: 400, json: [{ message: 'not me' }] }, '请求参数错误'],
    ['a JSON text', { status: 403, json: 'forbidden' }, '没有权限执行此操作'],
  ])('%s reaches errorMessageOf as a failure with the status message', async (_name, answer, expected) => {
    const { client, toastTexts } = await loadFreshClient(server.url);
    server.answerWith(() => answer);

    const failure = await settle(client.ApiClient.get('/user/balance'));

    expect(client.errorMessageOf(failure)).toBe(expected);
    expect(toastTexts()).toEqual([expected]);
  });

  it('a success whose body is not JSON is a failure, not garbage data', async () => {
    const { client } = await loadFreshClient(server.url);
    // A 200 is not enough for a success: a body that is there must also parse as JSON. An empty
    // one is accepted, as the 204 further down shows.
    server.answerWith(() => ({ status: 200, text: '<html>captive portal</html>' }));

    const failure = await settle(client.ApiClient.get('/user/balance'));

    expect(failure).toBeInstanceOf(client.ApiError);
    expect(client.errorMessageOf(failure)).toBe('服务器返回了无法识别的数据');
  });
});

describe('requests as they reach the server', () => {
  it('carry the stored token of the moment, the query string and a body without empty members', async () => {
    const { fake, client } = await loadFreshClient(server.url);
    server.answerWith(() => ({ json: { ok: true } }));

    // The token is looked up for each request and not kept by the client. One client sends none
    // here, `tok-1` in the next two calls, and none again once the token is deleted.
    await client.ApiClient.get('/public/market/tickers');
    fake.storage.set('user_token', 'tok-1');
    // In a query, null drops the parameter while an empty string stays as `symbol=`, and a list
    // repeats its name. `pathSegment` keeps the slash in the id from splitting the path.
    await client.ApiClient.get(`/user/accounts/${client.pathSegment('a/b c')}/trades`, { page: 1, symbol: '', side: null, symbols: ['X', 'Y'] });
    // In a body, null and undefined members are left out but false is a value and stays. A filter
    // on falsy members would lose `enabled: false`.
    await client.ApiClient.post('/user/accounts', { name: 'main', label: null, note: undefined, enabled: false });
    fake.storage.delete('user_token');
    await client.ApiClient.patch('/user/accounts/1', { name: 'n' });

    // The calls were awaited one after another, so the recorded order is the order in which they
    // were made.
    const [anonymous, trades, created, afterLogout] = server.requests;
    expect(anonymous?.headers.authorization).toBeUndefined();
    expect(trades).toMatchObject({ method: 'GET', path: '/api/user/accounts/a%2Fb%20c/trades', query: 'page=1&symbol=&symbols=X&symbols=Y' });
    expect(trades?.headers.authorization).toBe('Bearer tok-1');
    expect(created).toMatchObject({ method: 'POST', path: '/api/user/accounts' });
    expect(JSON.parse(created?.rawBody ?? '')).toEqual({ name: 'main', enabled: false });
    expect(created?.headers['content-type']).toMatch(/application\/json/);
    expect(afterLogout?.method).toBe('PATCH');
    expect(afterLogout?.headers.authorization).toBeUndefined();
  });

  it('a POST without a body sends none; an empty success answer resolves to undefined', async () => {
    const { client } = await loadFreshClient(server.url);
    // A 204 has no body to parse, and this must not be taken for the unreadable body that makes a
    // 200 fail above.
    server.answerWith(() => ({ status: 204 }));

    await expect(client.ApiClient.post('/user/auth/logout')).resolves.toBeUndefined();
    expect(server.requests[0]?.rawBody).toBe('');
  });

  it('the client version is sent only natively, with builtin until the running bundle is known', async () => {
    const web = await loadFreshClient(server.url);
    await web.client.ApiClient.get('/user/me');
    // The second load belongs to another platform, but the server's list runs on, so the three
    // requests can be compared in order: web, native before the bundle is known, native after.
    const native = await loadFreshClient(server.url, { platformName: 'android' });
    await native.client.ApiClient.get('/user/me');
    // The new version applies from the very next request; the client need not be loaded again.
    native.client.setRunningBundleVersion('1.0.7');
    await native.client.ApiClient.get('/user/me');

    expect(server.requests.map((request) => request.headers['x-client-version'])).toEqual([
      undefined,
      '1.0.1/builtin',
      '1.0.1/1.0.7',
    ]);
    expect(native.client.currentBundleVersion()).toBe('1.0.7');
  });
});

describe('showApiError', () => {
  // A general message with two field errors under it. Whether `details.errors` has entries decides
  // between the dialog and the toast, so the last test reuses this body with an empty list.
  const validationBody = {
    code: 'VALIDATION_ERROR',
    message: '提交的信息有误',
    details: { errors: [{ field: 'api_key', message: '长度不对' }, { field: 'name', message: '不能为空' }] },
  };

  it('a 422 validation answer: the client toasts the message, then the dialog lists each field', async () => {
    const { client, toastTexts, alert } = await loadFreshClient(server.url);
    server.answerWith(() => ({ status: 422, json: validationBody }));

    const failure = await settle(client.ApiClient.post('/user/accounts', { name: '' }));
    // The failed call has already raised its toast by now. `showApiError` must add only the
    // dialog, which is why the list of toasts afterwards still holds a single text.
    await client.showApiError(failure);

    expect(toastTexts()).toEqual(['提交的信息有误']);
    expect(alert).toHaveBeenCalledTimes(1);
    const [props] = alert.mock.calls[0] ?? [];
    expect(props?.title).toBe('提交的信息有误');
    const { render, screen } = await import('@testing-library/react');
    // The content handed to the dialog is a React node, so it is rendered by itself to read its
    // lines. Each error becomes one line made of the field, a colon and the message.
    render(<>{props?.content}</>);
    expect(screen.getByText('api_key: 长度不对')).toBeInTheDocument();
    expect(screen.getByText('name: 不能为空')).toBeInTheDocument();
  });

  it('completes, instead of failing, when the dialog cannot be shown', async () => {
    const { client, alert } = await loadFreshClient(server.url);
    // The promise has to resolve even though the alert throws, so that reporting one failure does
    // not cause a second.
    alert.mockImplementation(() => {
      throw new Error('the dialog could not be drawn');
    });

    await expect(client.showApiError(new client.ApiError({ status: 422, body: validationBody }))).resolves.toBeUndefined();
  });

  it('anything else: a fail toast of 1500 ms with the message', async () => {
    const { client, toast, alert } = await loadFreshClient(server.url);

    // The status and code are the same as for the dialog, but there are no fields to list, so the
    // toast is used. No request is made here, which means that this toast comes from
    // `showApiError` itself.
    await client.showApiError(new client.ApiError({ status: 422, body: { ...validationBody, details: { errors: [] } } }));

    expect(alert).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith({ icon: 'fail', content: '提交的信息有误', duration: 1500 });
  });
});
