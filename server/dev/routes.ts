/*
 * Gives tests a way to watch and disturb the simulated platform from outside. Three hooks follow a
 * request: one opens a log entry on arrival, the next adds the masked body and plays an armed
 * fault, the last notes the status. They find the same entry through a map keyed by the request.
 * The routes under /__dev arm faults, open gates, read the log and plant database rows. Those
 * routes lie outside /api and /downloads/, so they are neither logged nor hit by faults
 * themselves.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext } from '../context';
import { Checker } from '../lib/checker';
import { EMAIL_PATTERN } from '../domain';
import { notFound } from '../lib/errors';
import { addClosedPositions, closePositionNow, setStrategyStatus } from './closedPositions';
import type { FaultBook } from './faults';
import { addTrades } from './trades';
import { type LoggedRequest, type RequestLog, maskSecrets } from './requestLog';

/**
 * Compared after upper-casing. "*" is also what a fault gets when it names no method.
 */
const FAULT_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', '*'];
/**
 * 64 MiB, against Fastify's default of 1 MiB.
 */
const FAULT_BODY_LIMIT = 64 * 1024 * 1024;

/**
 * Works on the raw URL, so percent-encoding stays: "/api/a%2Fb?x=1" gives "/api/a%2Fb". The log
 * and the fault lookup both use this form.
 */
export function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const mark = url.indexOf('?');
  return mark === -1 ? url : url.slice(0, mark);
}

/**
 * Cuts at the first "?" only, so "/api/x?a=1?b" gives "a=1?b". A bare trailing "?" gives the same
 * empty string as no query at all.
 */
function rawQueryOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '';
  const mark = url.indexOf('?');
  return mark === -1 ? '' : url.slice(mark + 1);
}

/**
 * Null means the header was not sent; a header sent empty stays an empty string.
 */
function headerText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * The slash in the prefix keeps a path such as "/apiary" out.
 */
function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

/**
 * Hooks that log every API request and apply armed faults to API and download requests. The log entry is
 * made on arrival, gets the body once it is parsed and the status when the answer goes out, so that
 * held requests and requests the client abandoned are listed too. Install before any hook that may answer
 * in onRequest (the cross-origin preflight), so those requests are logged as well.
 */
export function installDevHooks(app: FastifyInstance, faults: FaultBook, log: RequestLog): void {
  // Weak keys let an entry's link go once its request is collected; the log holds the entry
  // itself. A request still running when the log is cleared goes on updating its entry, which is
  // no longer listed.
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request);
    if (!isApiPath(path)) return;
    const entry = log.add({
      at: new Date().toISOString(),
      method: request.method,
      path,
      query: rawQueryOf(request),
      header_names: Object.keys(request.headers),
      client_version: headerText(request.headers['x-client-version']),
      content_type: headerText(request.headers['content-type']),
      has_authorization: request.headers.authorization !== undefined,
      body: null,
      status: null,
      aborted: false,
    });
    entries.set(request, entry);
    // "close" also fires after a complete answer, so writableFinished tells the two cases apart:
    // it is true only once the whole answer was handed over.
    reply.raw.on('close', () => {
      if (!reply.raw.writableFinished) entry.aborted = true;
    });
  });

  // Runs after the body is parsed and before the handler, so a fault that answers here keeps the
  // handler from running at all.
  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    const entry = entries.get(request);
    // The masked copy goes to the log; the handler still gets the real body. Without a body the
    // entry keeps its null.
    if (entry && request.body !== undefined) entry.body = maskSecrets(request.body);
    const path = pathOf(request);
    if (!isApiPath(path) && !path.startsWith('/downloads/')) return;
    // Taken only after the path check, so a request to another path cannot use up a fault.
    const fault = faults.take(request.method, path);
    if (!fault) return;
    // Delay first, then the gate, then the answer. A fault with both waits out its delay before it
    // starts to wait at the gate.
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.gate !== undefined) await faults.passGate(fault.gate);
    // A fault without an answer only holds the request up; it then goes on to the real handler.
    if (!fault.answer) return;
    reply.code(fault.answer.status);
    // Raw text goes out untouched, so it may be broken JSON or another content type. A null body
    // below sends an empty answer, and any other value is serialised here, so the text x arrives
    // as "x" with its quotes.
    if ('rawBody' in fault.answer) return reply.type(fault.answer.contentType).send(fault.answer.rawBody);
    if (fault.answer.body === null) return reply.send();
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.answer.body));
  });

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const entry = entries.get(request);
    // Set just before the answer is written, so an entry can carry a status and still end up
    // aborted.
    if (entry) entry.status = reply.statusCode;
    return payload;
  });
}

/**
 * In the routes that take input, check.done() comes before the first value is used, so keep new
 * side effects below it.
 */
export function registerDevRoutes(app: FastifyInstance, ctx: PlatformContext, faults: FaultBook, log: RequestLog): void {
  app.post('/__dev/reset', async () => {
    await ctx.reset();
    return { reset: true };
  });

  app.get('/__dev/outbox', async (request) => {
    const check = Checker.query(request.query);
    const email = check.text('email', { required: true, trim: true, pattern: EMAIL_PATTERN, patternMessage: '邮箱格式不正确' });
    check.done();
    // Newest first, so codes[0] is the latest code. An address without mail gets empty lists, not
    // an error.
    const messages = ctx.db
      .prepare('SELECT email, scene, code, subject, created_at, expires_at FROM outbox WHERE email = ? ORDER BY id DESC')
      .all(email) as { code: string }[];
    return { email, codes: messages.map((message) => message.code), messages };
  });

  // A fault may carry a large answer (thousands of entries, long texts).
  app.post('/__dev/faults', { bodyLimit: FAULT_BODY_LIMIT }, async (request, reply) => {
    const check = Checker.body(request.body);
    const method = (check.text('method', { trim: true }) ?? '*').toUpperCase();
    if (!FAULT_METHODS.includes(method)) check.fail('method', `必须是 ${FAULT_METHODS.join('、')} 之一`);
    const path = check.text('path', { required: true, trim: true, pattern: /^\//, patternMessage: '路径必须以 / 开头' });
    const status = check.int('status', { min: 100, max: 599 });
    const delayMs = check.int('delayMs', { min: 0, max: 120_000 });
    const times = check.int('times', { min: 1, max: 1000, fallback: 1 });
    const rawBody = check.text('rawBody');
    const contentType = check.text('contentType', { trim: true });
    const gate = check.text('gate', { trim: true });
    check.done();
    // Read past the checker because an answer's body may be any JSON value, null included.
    const body = (request.body as Record<string, unknown>).body;
    // The query is cut off because the hook looks faults up by a path without one: "/api/x?y=1" is
    // armed as "/api/x".
    const fault = faults.add({ method, path: path.split('?')[0] ?? path, status, body, rawBody, contentType, delayMs, gate, times });
    return reply.code(201).send({ fault });
  });

  app.get('/__dev/faults', async () => ({ faults: faults.list() }));

  // A pair the exchange never sends, a spreadsheet formula for one, is how exports prove they neutralise it.
  app.patch('/__dev/trades/:id', async (request) => {
    const check = Checker.body(request.body);
    const symbol = check.text('symbol', { required: true, min: 1, max: 200 });
    check.done();
    const { id } = request.params as { id: string };
    // SQLite counts a matched row even if the symbol stays the same, so zero changes means there
    // is no such trade.
    const changed = ctx.db.prepare('UPDATE trades SET symbol = ? WHERE id = ?').run(symbol, id);
    if (changed.changes === 0) throw notFound('成交记录不存在');
    return { trade: { id, symbol } };
  });

  app.post('/__dev/gates', async (request) => {
    const check = Checker.body(request.body);
    const name = check.text('name', { required: true, trim: true });
    check.done();
    return { opened: faults.openGate(name) };
  });

  app.delete('/__dev/faults', async () => ({ cleared: faults.clear() }));

  // Trades by the thousand, for long histories and their exports.
  app.post('/__dev/accounts/:id/trades', async (request, reply) => {
    const check = Checker.body(request.body);
    // The trades run back a minute apart from the oldest one, so 50,000 of them reach almost 35
    // days into the past, and a second call continues further back.
    const count = check.int('count', { min: 1, max: 50_000, fallback: 1 });
    check.done();
    addTrades(ctx.db, (request.params as { id: string }).id, count);
    return reply.code(201).send({ added: count });
  });

  // Closed positions by the thousand, for long profit curves.
  app.post('/__dev/strategies/:id/closed-positions', async (request, reply) => {
    const check = Checker.body(request.body);
    const count = check.int('count', { min: 1, max: 20_000, fallback: 1 });
    check.done();
    addClosedPositions(ctx.db, (request.params as { id: string }).id, count);
    return reply.code(201).send({ added: count });
  });

  // A position closed just now, and a strategy that stops: what the alerts tell of.
  app.post('/__dev/strategies/:id/close-now', async (request, reply) => {
    const check = Checker.body(request.body);
    // Kept as text, so no digits are lost to floating point. "-0.5" passes; ".5" and "1e3" do not.
    const netProfit = check.text('net_profit', { pattern: /^-?\d{1,12}(\.\d{1,8})?$/ }) ?? '1.05';
    check.done();
    return reply.code(201).send({ id: closePositionNow(ctx.db, (request.params as { id: string }).id, netProfit) });
  });

  app.put('/__dev/strategies/:id/status', async (request) => {
    const check = Checker.body(request.body);
    const status = check.text('status', { oneOf: ['running', 'paused', 'stopped', 'error'] }) ?? 'stopped';
    check.done();
    setStrategyStatus(ctx.db, (request.params as { id: string }).id, status);
    return { status };
  });

  app.get('/__dev/requests', async (request) => {
    const check = Checker.query(request.query);
    // Without a prefix every kept entry is listed, since each path starts with the empty string.
    const prefix = check.text('path_prefix') ?? '';
    check.done();
    return { requests: log.list(prefix) };
  });

  // Only the entries go; ids carry on from where they were.
  app.delete('/__dev/requests', async () => ({ cleared: log.clear() }));
}
