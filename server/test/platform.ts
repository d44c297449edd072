import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { type PlatformOptions, buildPlatformApp } from '../app';
import { DEMO_LOGIN, PLAIN_EMAIL, PLAIN_PASSWORD } from '../db/seed';
import { TEST_FLOOD_LIMITS } from './floodLimits';


// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers loosely and assert on them
export type Loose = any;

/**
 * The type of `body` is the caller's claim and is not checked. It is undefined when the answer was
 * empty or not JSON; `raw` holds the text in either case.
 */
export interface Answer<T = Loose> {
  status: number;
  body: T;
  headers: Record<string, unknown>;
  raw: string;
}

/** A platform on a fresh database, driven through Fastify's inject. */
export async function testPlatform(options: Partial<PlatformOptions> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-server-test-'));
  // Order matters here: the caller's options replace the defaults, while limits are merged one by
  // one, so a test that sets a single limit keeps the others high.
  const { app, ctx } = await buildPlatformApp({
    dataDir,
    sandbox: true,
    publicUrl: 'http://platform.test',
    ...options,
    limits: { ...TEST_FLOOD_LIMITS, ...options.limits },
  });

  async function call<T = Loose>(
    method: InjectOptions['method'],
    url: string,
    init: { token?: string; body?: unknown; rawBody?: string; headers?: Record<string, string>; remoteAddress?: string } = {},
  ): Promise<Answer<T>> {
    // A copy, because the token and content type are written into it and the caller may use its
    // own object again.
    const headers: Record<string, string> = { ...(init.headers ?? {}) };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    let payload: string | undefined;
    // rawBody wins over body and is sent as it stands, which lets a test choose the exact JSON
    // text, escapes included.
    if (init.rawBody !== undefined) payload = init.rawBody;
    else if (init.body !== undefined) payload = JSON.stringify(init.body);
    // Only the lower-case key is looked at, so a caller with another content type must spell it
    // that way. A request without a payload gets none.
    if (payload !== undefined) headers['content-type'] ??= 'application/json';
    const response = await app.inject({ method, url, headers, payload, remoteAddress: init.remoteAddress });
    let body: unknown;
    try {
      body = response.body ? JSON.parse(response.body) : undefined;
    } catch {
      body = undefined;
    }
    return { status: response.statusCode, body: body as T, headers: response.headers, raw: response.body };
  }

  async function login(email = DEMO_LOGIN.email, password = DEMO_LOGIN.password): Promise<string> {
    const answer = await call('POST', '/api/user/auth/login', { body: { email, password } });
    // Stops here with the server's answer in the message, so a test does not go on with an
    // undefined token.
    if (answer.status !== 200) throw new Error(`login of ${email} answered ${answer.status}: ${answer.raw}`);
    return answer.body.token as string;
  }

  return {
    app,
    ctx,
    call,
    login,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Follows whatever testPlatform returns, so a helper added there must be added to
 * testPlatformForFile too, which builds the same shape by hand.
 */
export type TestPlatform = Awaited<ReturnType<typeof testPlatform>>;

/**
 * A platform for the test file: started before its first test and closed after its last. The object
 * stands for that platform from the start; read it inside tests and hooks.
 */
export function testPlatformForFile(options: Partial<PlatformOptions> = {}): TestPlatform {
  let started: TestPlatform | undefined;
  // Looks the platform up at each use. It is still undefined while the test file loads, so a use
  // outside tests and hooks fails with a clear message.
  const live = () => {
    if (!started) throw new Error('the test platform is used before the tests start');
    return started;
  };
  beforeAll(async () => {
    started = await testPlatform(options);
  });
  afterAll(() => live().close());
  return {
    // Getters, because a plain property would be evaluated while this object is built, before
    // beforeAll has run, and live() would throw.
    get app() {
      return live().app;
    },
    get ctx() {
      return live().ctx;
    },
    call: (...args) => live().call(...args),
    login: (...args) => live().login(...args),
    close: () => live().close(),
  };
}

/**
 * The file's platform, back on the demo world before each test with the demo user and the plain user
 * signed in: `tokens` holds that test's tokens.
 */
export function signedInPlatformForFile(options: Partial<PlatformOptions> = {}) {
  const platform = testPlatformForFile(options);
  const tokens = { demo: '', plain: '' };
  beforeEach(async () => {
    await platform.ctx.reset();
    tokens.demo = await platform.login();
    tokens.plain = await platform.login(PLAIN_EMAIL, PLAIN_PASSWORD);
  });
  return { platform, tokens };
}

/** Every page of an offset list, following the same rule as the app: next offset = offset + limit while below total. */
export async function offsetsLoaded(platform: TestPlatform, token: string, path: string, field: string, limit = 20) {
  const offsets: number[] = [];
  const sizes: number[] = [];
  let offset = 0;
  // With a total of 45 and a limit of 20 the offsets are 0, 20 and 40, as 40 + 20 reaches the
  // total. An empty list still loads one page and gives sizes [0].
  for (;;) {
    const answer = await platform.call('GET', `${path}?limit=${limit}&offset=${offset}`, { token });
    offsets.push(offset);
    sizes.push((answer.body[field] as unknown[]).length);
    if (offset + limit >= answer.body.total) break;
    offset += limit;
  }
  return { offsets, sizes };
}

/** Every page of a numbered list: next page while `has_next`. */
export async function numberedPagesLoaded(platform: TestPlatform, token: string, path: string, pageSize = 20) {
  const sizes: number[] = [];
  const ids: string[] = [];
  // Hides the imported path `join` inside this function. A path that already has a query is
  // continued with `&`.
  const join = path.includes('?') ? '&' : '?';
  for (let page = 1; ; page += 1) {
    const answer = await platform.call('GET', `${path}${join}page=${page}&page_size=${pageSize}`, { token });
    if (answer.status !== 200) throw new Error(`${path} page ${page} answered ${answer.status}: ${answer.raw}`);
    // The loop ends only when has_next is false, so a server that kept answering the same page is
    // caught here.
    expect(answer.body.page).toBe(page);
    sizes.push(answer.body.items.length);
    ids.push(...answer.body.items.map((item: { id: string }) => item.id));
    if (!answer.body.has_next) break;
  }
  return { sizes, ids };
}
