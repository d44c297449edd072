/*
 * Checks, through the API, the text that users enter and the messages they get back. Account names
 * and e-mail addresses must not carry characters that hide or reorder what is shown, while
 * ordinary emoji have to survive. The later cases pin the exact wording and the field list of
 * validation errors. Each test starts from a reset platform, because binding and renaming change
 * stored data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT_IDS, PLAIN_EMAIL, PLAIN_PASSWORD } from '../db/seed';
import { testPlatformForFile } from '../test/platform';

const platform = testPlatformForFile();
let plain: string;
// The token is taken after the reset, so it belongs to the state the test runs on.
beforeEach(async () => {
  await platform.ctx.reset();
  plain = await platform.login(PLAIN_EMAIL, PLAIN_PASSWORD);
});

const rename = (name: unknown, token: string) => platform.call('PATCH', `/api/user/accounts/${DEMO_ACCOUNT_IDS.pending}`, { token, body: { name } });
/**
 * Reads `plain` when called, not when defined, so it picks up the token of the current test.
 */
const bind = (name: unknown) => platform.call('POST', '/api/user/accounts', { token: plain, body: { api_key: 'TestKey000001abcdef', api_secret: 'SecretValue0123456789', name } });

describe('account names', () => {
  // U+0085 and the direction marks lie outside the ASCII control range, so a filter for U+0000 to
  // U+001F alone would let them through.
  it.each([
    ['a NUL', '主账户\u0000'],
    ['a right-to-left override', '\u202E户账主'],
    ['a right-to-left isolate', '主\u2067账户\u2069'],
    ['a line break', '主账户\n副'],
    ['a C1 control', 'a\u0085b'],
  ])('refuses %s on renaming and on binding, and keeps the name as it was', async (_name, name) => {
    const demo = await platform.login();
    // A snapshot of the whole list, compared again at the end: a refusal must leave no partial
    // change.
    const before = (await platform.call('GET', '/api/user/accounts', { token: demo })).body.accounts;
    const renamed = await rename(name, demo);
    expect(renamed.status).toBe(422);
    expect(renamed.body).toMatchObject({ code: 'VALIDATION_ERROR', message: '账户名称不能含有控制字符或文字方向控制符' });
    // The top-level message puts the field's label in front of the rule, while the list entry
    // holds the rule alone beside the field name.
    expect(renamed.body.details.errors).toEqual([{ field: 'name', message: '不能含有控制字符或文字方向控制符' }]);
    expect((await bind(name)).status).toBe(422);
    expect((await platform.call('GET', '/api/user/accounts', { token: demo })).body.accounts).toEqual(before);
  });

  it.each([
    ['zero-width spaces', '\u200B\u200B\u200B'],
    ['a word joiner and a byte order mark', '\u2060\uFEFF'],
    ['ideographic spaces and a Hangul filler', '\u3000\u3164\u3000'],
    ['variation selectors', '\uFE0F\uFE0F'],
  ])('takes a name of %s as blank', async (_name, name) => {
    const renamed = await rename(name, await platform.login());
    expect(renamed.status).toBe(422);
    expect(renamed.body.message).toBe('账户名称不能为空');
    // The same blank name is no error on binding: the account is created under a generated
    // `Binance-` name. Only renaming insists on visible text.
    const bound = await bind(name);
    expect(bound.status).toBe(201);
    expect(bound.body.account.name).toMatch(/^Binance-/);
  });

  // The technologist emoji contains a zero-width joiner and the heart a variation selector. Such
  // characters alone make a name blank, but beside visible ones they must not be stripped.
  it.each([['套利一号'], ['Alpha 😀 β'], ['👩‍💻 量化'], ['I ❤️ BTC']])('keeps %s as it is', async (name) => {
    const renamed = await rename(name, await platform.login());
    expect(renamed.status).toBe(200);
    expect(renamed.body.account.name).toBe(name);
  });
});

describe('e-mail addresses that become usernames', () => {
  it.each([['\u202Eevil@example.com'], ['\u200B@example.com'], ['a\u0000b@example.com']])('refuses %j before sending a code', async (target) => {
    const answer = await platform.call('POST', '/api/user/auth/send-code', { body: { target, target_type: 'email' } });
    expect(answer.status).toBe(422);
    // The user gets the ordinary format message here, not the one about control characters used
    // for account names.
    expect(answer.body.message).toBe('邮箱格式不正确');
    expect(answer.body.details.errors[0].field).toBe('target');
  });
});

describe('validation messages', () => {
  // Each row gives a label, path, body, expected message and expected first field. The length rows
  // also show that the message states the limit without repeating the long input.
  it.each([
    ['a 203-character password on registration', '/api/user/auth/register', { email: 'new@example.com', password: `Aa1${'x'.repeat(200)}`, code: '123456' }, '密码过长，最多 128 个字符', 'password'],
    ['a 5,000-character e-mail on login', '/api/user/auth/login', { email: `${'e'.repeat(4990)}@example.com`, password: 'Secret123' }, '邮箱过长，最多 254 个字符', 'email'],
    ['a missing password on login', '/api/user/auth/login', { email: 'a@b.cn' }, '密码不能为空', 'password'],
    ['a number as e-mail', '/api/user/auth/login', { email: 42, password: 'x' }, '邮箱格式不正确', 'email'],
    ['an unknown scene', '/api/user/auth/send-code', { target: 'a@b.cn', target_type: 'email', scene: 'login' }, '验证场景必须是 register、reset_password 之一', 'scene'],
    ['a body that is a list', '/api/user/auth/login', [1], '请求体必须是 JSON 对象', 'body'],
  ])('name the first problem of %s, with the field list as before', async (_name, path, body, message, field) => {
    const answer = await platform.call('POST', path, { body });
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ code: 'VALIDATION_ERROR', message });
    expect(answer.body.details.errors[0].field).toBe(field);
  });

  it('names the first of several problems and lists them all', async () => {
    const answer = await platform.call('POST', '/api/user/auth/change-password', { token: plain, body: { new_password: 7 } });
    expect(answer.body.message).toBe('旧密码不能为空');
    // Both problems are reported at once, a missing value and a wrong type; the message above is
    // taken from the first entry.
    expect(answer.body.details.errors).toEqual([
      { field: 'old_password', message: '不能为空' },
      { field: 'new_password', message: '必须是文本' },
    ]);
  });

  // Covers a value out of range, a single-valued parameter given twice, and a time that cannot be
  // parsed.
  it.each([
    ['/api/user/balance/records?limit=500', '每页条数必须在 1-100 之间'],
    ['/api/user/balance/records?limit=1&limit=2', '每页条数不能重复'],
    [`/api/user/accounts/${DEMO_ACCOUNT_IDS.running}/trades?start_at=yesterday`, '开始时间格式不正确，应为 ISO-8601 时间'],
  ])('names the query problem of %s', async (path, message) => {
    const demo = await platform.login();
    expect((await platform.call('GET', path, { token: demo })).body.message).toBe(message);
  });
});
