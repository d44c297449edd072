/*
 * Runs the identity endpoints against a local HTTP server and checks both the requests that reach
 * it and what the calls make of its answers. Each test loads the client afresh for that server's
 * address, sets the answer, then makes the call. The server and its list of recorded requests are
 * shared by the tests, so the list is emptied before each one.
 */
import { loadFreshClient } from '../test/freshClient';
import { localHttpServerForFile } from '../test/localHttpServer';

const server = localHttpServerForFile();
beforeEach(() => {
  server.requests.length = 0;
  window.history.replaceState(null, '', '/profile');
});

/**
 * The endpoint module is imported only after the fresh client is loaded: the `instanceof` check
 * below holds only if both use the same `ApiError` class.
 */
async function loadAuthApi() {
  const loaded = await loadFreshClient(server.url);
  const { AuthApi } = await import('./authApi');
  return { ...loaded, AuthApi };
}

type AuthApiModule = Awaited<ReturnType<typeof loadAuthApi>>['AuthApi'];

describe('AuthApi requests', () => {
  // Columns after the name: the call, then the expected method, path and body, where undefined
  // means no body. An empty referral code is falsy, so `register` leaves the member out.
  it.each<[string, (api: AuthApiModule) => Promise<unknown>, string, string, unknown]>([
    ['sendEmailCode without scene', (api) => api.sendEmailCode('a@b.c'), 'POST', '/api/user/auth/send-code', { target: 'a@b.c', target_type: 'email', scene: 'register' }],
    ['sendEmailCode for a reset', (api) => api.sendEmailCode('a@b.c', 'reset_password'), 'POST', '/api/user/auth/send-code', { target: 'a@b.c', target_type: 'email', scene: 'reset_password' }],
    ['register with a referral code', (api) => api.register('a@b.c', 'Pw123456', '123456', 'REF1'), 'POST', '/api/user/auth/register', { email: 'a@b.c', password: 'Pw123456', code: '123456', referral_code: 'REF1' }],
    ['register without one', (api) => api.register('a@b.c', 'Pw123456', '123456', ''), 'POST', '/api/user/auth/register', { email: 'a@b.c', password: 'Pw123456', code: '123456' }],
    ['login', (api) => api.login('a@b.c', 'Pw123456'), 'POST', '/api/user/auth/login', { email: 'a@b.c', password: 'Pw123456' }],
    ['resetPassword', (api) => api.resetPassword('a@b.c', '123456', 'New12345'), 'POST', '/api/user/auth/reset-password', { email: 'a@b.c', code: '123456', new_password: 'New12345' }],
    ['changePassword', (api) => api.changePassword('Old12345', 'New12345'), 'POST', '/api/user/auth/change-password', { old_password: 'Old12345', new_password: 'New12345' }],
    ['logout', (api) => api.logout(), 'POST', '/api/user/auth/logout', undefined],
    ['getMe', (api) => api.getMe(), 'GET', '/api/user/me', undefined],
  ])('%s', async (_name, call, method, path, body) => {
    const { AuthApi } = await loadAuthApi();
    // One answer serves every row: `register` and `login` reject without a token, `getMe` without
    // an id.
    server.answerWith(() => ({ json: { token: 't', id: 'u1', email: 'a@b.c' } }));

    await call(AuthApi);

    const [request] = server.requests;
    expect(request).toMatchObject({ method, path });
    // A request without a body is compared as undefined, since parsing an empty text would throw.
    expect(request?.rawBody ? JSON.parse(request.rawBody) : undefined).toEqual(body);
  });

  it.each<[string, (api: AuthApiModule) => Promise<unknown>]>([
    ['changePassword', (api) => api.changePassword('a', 'b')],
    ['logout', (api) => api.logout()],
  ])('%s is silent: a 500 raises no client toast', async (_name, call) => {
    const { AuthApi, toast } = await loadAuthApi();
    server.answerWith(() => ({ status: 500, json: { message: '服务器内部错误' } }));

    await expect(call(AuthApi)).rejects.toMatchObject({ status: 500 });
    expect(toast).not.toHaveBeenCalled();
  });

  // These answers arrive as successes, so the token check itself must refuse them; the list fails
  // although its entry holds a token.
  it.each<[string, unknown]>([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a token that is not text', { token: 42 }],
    ['a list', [{ token: 't' }]],
  ])('a login answer with %s fails instead of starting a broken session', async (_name, json) => {
    const { AuthApi, client } = await loadAuthApi();
    server.answerWith(() => ({ json }));

    // The rejection becomes a value, so class and message can both be checked; a login that
    // succeeded would give a string and fail the first check.
    const failure = await AuthApi.login('a@b.c', 'pw').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(client.ApiError);
    expect(client.errorMessageOf(failure)).toBe('登录凭证无效，请稍后重试');
  });

  it('getMe keeps the fields screens read and tolerates missing optional ones', async () => {
    const { AuthApi } = await loadAuthApi();
    server.answerWith(() => ({ json: { id: 17, email: 'a@b.c', referral_code: null, secret_field: 'x' } }));

    // The number 17 becomes "17", the absent flag false; the null code and the unknown field are
    // dropped.
    expect(await AuthApi.getMe()).toEqual({ id: '17', email: 'a@b.c', referral_enabled: false });
  });
});
