import type { Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { installAnswerCompression } from './compression';
import { type PlatformContext } from './context';
import { installAppCors } from './cors';
import { installIdempotency, registerIdempotencyDevRoutes } from './idempotency';
import { type DemoLogin, adoptDemoLogin, openDatabase, reseed } from './db/database';
import { DEMO_LOGIN } from './db/seed';
import { FaultBook } from './dev/faults';
import { RequestLog } from './dev/requestLog';
import { registerDownloadDevRoutes } from './dev/downloadRoutes';
import { installDevHooks, pathOf, registerDevRoutes } from './dev/routes';
import { registerDownloadRoutes } from './downloads/routes';
import { DEFAULT_FLOOD_LIMITS, type FloodLimits } from './floodLimits';
import { APP_PACKAGE_VERSION } from './lib/appVersion';
import { fieldLabel } from './lib/checker';
import { isWellFormed, quoteInput } from './lib/displayText';
import { ApiFailure, defaultBodyForStatus, validationFailure } from './lib/errors';
import { HashGate } from './lib/hashGate';
import { secretFingerprinter, serverSecretOf } from './lib/serverSecret';
import { RateLimiter } from './lib/rateLimiter';
import { MarketSimulator } from './market/simulator';
import { registerApiRoutes } from './routes';
import { trackRequestsInFlight } from './requestsInFlight';
import { installSecurityHeaders } from './securityHeaders';
import { registerStaticApp } from './static';
import { registerAppLinks } from './appLinks';

export interface PlatformOptions {
  host?: string;
  port?: number;
  dataDir: string;
  staticDir?: string;
  sandbox?: boolean;
  logger?: boolean;
  demoEmail?: string;
  demoPassword?: string;
  /** Milliseconds between two moves of the simulated market. */
  marketIntervalMs?: number;
  /** Address for links the platform hands out; the listening address when absent. */
  publicUrl?: string;
  /** Folder of the released bundle (see scripts/release-bundle.ts); its manifest is published when present. */
  releaseDir?: string;
  /** Key and certificate (PEM) to serve over https instead of http. */
  tls?: { key: string | Buffer; cert: string | Buffer };
  /** Key of the API secret fingerprints (PLATFORM_SECRET); generated and kept in `dataDir` when absent. */
  serverSecret?: string;
  /** How long a client may take to send a whole request, headers and body (408 beyond). */
  requestTimeoutMs?: number;
  /** How long a write waits for another process's write lock before the request is answered 503. */
  busyTimeoutMs?: number;
  /** Limits of the costly endpoints; each one left out keeps its default. */
  limits?: Partial<FloodLimits>;
  /** SHA-256 fingerprints of the app's signing certificates, for "/.well-known/assetlinks.json" (APP_CERT_SHA256). */
  appCertFingerprints?: readonly string[];
}

export interface PlatformApp {
  app: FastifyInstance;
  ctx: PlatformContext;
  /** The paths of the /__dev/ controls registered (none outside sandbox mode). */
  sandboxControls: string[];
}

const BODY_LIMIT = 64 * 1024;
/** The app gives up on a request after 10 s; a request still arriving by then is not worth waiting for. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;

function failureBody(error: FastifyError): { status: number; body: { code: string; message: string } } | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, body: { code: 'BAD_REQUEST', message: '请求体不是有效的 JSON' } };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, body: { code: 'PAYLOAD_TOO_LARGE', message: '请求体过大' } };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 415, body: { code: 'UNSUPPORTED_MEDIA_TYPE', message: '请求体需为 application/json' } };
    default:
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
        return { status: error.statusCode, body: defaultBodyForStatus(error.statusCode) };
      }
      return undefined;
  }
}

/**
 * Answers what Node's HTTP parser refuses before Fastify sees a request (a request line or headers over
 * the size limit, a time-out, a malformed request) with a coded body too, then closes the connection.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason] =
    error.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large'] : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'Request Timeout'] : [400, 'Bad Request'];
  const body = JSON.stringify(defaultBodyForStatus(status));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/**
 * The top-level field of a JSON body that holds text which is not well formed (a lone surrogate, in a
 * value or a member name, at any depth), or undefined. Such text would be stored as invalid UTF-8 and read
 * back unlike what was answered, so no body holding it is accepted, whatever the endpoint.
 */
function malformedTextField(body: unknown): string | undefined {
  // Walked with a list rather than recursion: a body may nest tens of thousands of levels deep.
  const holdsMalformedText = (value: unknown): boolean => {
    const pending = [value];
    while (pending.length > 0) {
      const next = pending.pop();
      if (typeof next === 'string') {
        if (!isWellFormed(next)) return true;
      } else if (Array.isArray(next)) {
        for (const item of next) pending.push(item);
      } else if (typeof next === 'object' && next !== null) {
        for (const [name, member] of Object.entries(next)) {
          if (!isWellFormed(name)) return true;
          pending.push(member);
        }
      }
    }
    return false;
  };
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return holdsMalformedText(body) ? 'body' : undefined;
  for (const [name, member] of Object.entries(body)) {
    if (!isWellFormed(name)) return 'body';
    if (holdsMalformedText(member)) return quoteInput(name);
  }
  return undefined;
}

const BUSY_RETRY_AFTER_S = 1;
const BUSY_BODY = { code: 'SERVICE_BUSY', message: '服务繁忙，请稍后重试' };

function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/**
 * Every server error reaches the console, request log or not: its request id (also sent as
 * "X-Request-Id"), method, path without the query, and the error with its stack. Never headers or
 * bodies, which hold tokens and passwords.
 */
function logServerError(request: FastifyRequest, error: Error, withRequestLog: boolean): void {
  if (withRequestLog) {
    request.log.error({ err: error }, 'request failed');
    return;
  }
  console.error(`[platform] server error ${request.id} ${request.method} ${pathOf(request)}: ${error.stack ?? error.message}`);
}

/** The platform as a Fastify instance that has not started listening (tests use `inject`). */
export async function buildPlatformApp(options: PlatformOptions): Promise<PlatformApp> {
  const demo: DemoLogin = { email: options.demoEmail ?? DEMO_LOGIN.email, password: options.demoPassword ?? DEMO_LOGIN.password };
  const sandbox = options.sandbox ?? false;
  const { db, created } = openDatabase(options.dataDir, options.busyTimeoutMs);
  const secretFingerprint = secretFingerprinter(serverSecretOf(options.dataDir, options.serverSecret));
  if (created) await reseed(db, demo, secretFingerprint);
  else await adoptDemoLogin(db, demo);

  const scheme = options.tls ? 'https' : 'http';
  // A request must have arrived whole (headers and body) within the time-out; the server looks every
  // second, so a socket that never finishes its body is answered 408 and closed soon after.
  const requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const serverOptions = { requestTimeout: requestTimeoutMs, headersTimeout: requestTimeoutMs, connectionsCheckingInterval: 1000 };
  const app = Fastify({
    ...(options.tls ? { https: { ...options.tls, ...serverOptions } } : { http: serverOptions }),
    requestTimeout: requestTimeoutMs,
    logger: options.logger ? { redact: ['req.headers.authorization'] } : false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    clientErrorHandler: answerClientError,
  });
  const market = new MarketSimulator();
  const limiter = new RateLimiter();
  const limits: FloodLimits = { ...DEFAULT_FLOOD_LIMITS, ...options.limits };
  const faults = new FaultBook();
  const requestLog = new RequestLog();
  let publicUrl = options.publicUrl ?? '';
  // Parts registered below that keep state of their own, back to their start on a reset.
  const onReset: (() => void)[] = [];

  const ctx: PlatformContext = {
    db,
    market,
    limiter,
    limits,
    hashes: new HashGate(limits.concurrentHashes, limits.waitingHashes),
    demo,
    sandbox,
    publicUrl: () => publicUrl,
    secretFingerprint,
    reset: async () => {
      await reseed(db, demo, secretFingerprint);
      limiter.clear();
      onReset.forEach((reset) => reset());
    },
  };

  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    if (source.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(source);
    } catch {
      done(new ApiFailure(400, 'BAD_REQUEST', '请求体不是有效的 JSON'), undefined);
      return;
    }
    const malformed = malformedTextField(parsed);
    if (malformed === undefined) done(null, parsed);
    else done(validationFailure([{ field: malformed, message: '含有无效字符（不成对的代理项）' }], `${fieldLabel(malformed)}含有无效字符`), undefined);
  });

  app.setErrorHandler((error: FastifyError | ApiFailure, request, reply) => {
    if (error instanceof ApiFailure) {
      if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
      return reply.code(error.status).send(error.toBody());
    }
    const known = failureBody(error);
    if (known) return reply.code(known.status).send(known.body);
    // Another process holds the database's write lock beyond the busy time-out: worth trying again soon.
    if (isDatabaseBusy(error)) return reply.code(503).header('retry-after', String(BUSY_RETRY_AFTER_S)).send(BUSY_BODY);
    logServerError(request, error, options.logger === true);
    return reply.code(500).header('x-request-id', request.id).send({ code: 'INTERNAL_ERROR', message: '服务器内部错误' });
  });

  app.addHook('onListen', async () => {
    if (!publicUrl) {
      const address = app.server.address();
      if (address && typeof address === 'object') publicUrl = `${scheme}://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`;
    }
  });
  // Fastify stops listening before this runs; the requests still being handled end first.
  const inFlight = trackRequestsInFlight(app);
  app.addHook('onClose', async () => {
    market.stop();
    await inFlight.drained();
    db.close();
  });

  const sandboxControls = new Set<string>();
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/__dev/')) sandboxControls.add(route.url);
  });
  const idempotency = installIdempotency(app, ctx);
  onReset.push(() => idempotency.setHonoured(true));
  if (sandbox) {
    registerIdempotencyDevRoutes(app, idempotency);
    installDevHooks(app, faults, requestLog);
    registerDevRoutes(app, ctx, faults, requestLog);
  }
  installAppCors(app, { development: sandbox });
  installSecurityHeaders(app, { staticDir: options.staticDir, https: options.tls !== undefined });
  installAnswerCompression(app);
  await app.register(async (api) => registerApiRoutes(api, ctx), { prefix: '/api' });
  const downloads = registerDownloadRoutes(app, ctx, {
    staticDir: options.staticDir,
    bundleVersion: process.env.BUNDLE_VERSION ?? APP_PACKAGE_VERSION,
    apkVersion: APP_PACKAGE_VERSION,
    minApkVersion: '1.0.0',
    releaseDir: options.releaseDir,
  });
  onReset.push(() => downloads.reset());
  if (sandbox) registerDownloadDevRoutes(app, downloads);
  registerAppLinks(app, options.appCertFingerprints ?? []);
  await registerStaticApp(app, options.staticDir);
  market.start(options.marketIntervalMs ?? 1500);
  return { app, ctx, sandboxControls: [...sandboxControls] };
}

/** Builds the platform and listens; port 0 picks a free port. */
export async function startPlatformServer(
  opts: PlatformOptions,
): Promise<{ url: string; app: FastifyInstance; sandboxControls: string[]; close(): Promise<void> }> {
  const { app, sandboxControls } = await buildPlatformApp(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ host, port: opts.port ?? 0 });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : opts.port;
  const url = `${opts.tls ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return { url, app, sandboxControls, close: () => app.close() };
}
