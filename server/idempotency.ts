import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext } from './context';
import { pathOf } from './dev/routes';
import { ApiFailure, validationFailure } from './lib/errors';
import { authenticate } from './session';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route moves money or creates something: a request carrying "Idempotency-Key" is done once per user and key. */
    idempotent?: boolean;
  }
}

/** How long a key's answer is kept: a resend later than this is a new request. */
export const KEY_LIFETIME_MS = 24 * 3_600_000;
/** Sent on every API answer while keys are honoured, so a client knows before it resends anything. */
export const HONOURED_HEADER = 'idempotency-keys';
export const REPLAYED_HEADER = 'idempotent-replayed';
/** Printable ASCII without spaces, as long as the usual payment APIs accept. */
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;
/** A claim whose request never reached an end that releases it (an answer lost with its socket) stops blocking. */
const STALE_CLAIM_MS = 120_000;
const IN_PROGRESS_RETRY_AFTER_S = 1;

interface Claim {
  userId: string;
  key: string;
  fingerprint: string;
  /** Ends the claim: a repeat of the request is no longer told that it runs. */
  release(): void;
}

interface StoredAnswer {
  fingerprint: string;
  status: number;
  body: string;
}

const keyReused = () => new ApiFailure(409, 'IDEMPOTENCY_KEY_REUSED', '该请求标识已用于另一项操作，请重新发起');

function inProgress(): ApiFailure {
  const failure = new ApiFailure(409, 'IDEMPOTENCY_IN_PROGRESS', '该操作正在处理中，请稍候');
  failure.retryAfter = IN_PROGRESS_RETRY_AFTER_S;
  return failure;
}

/** Members in name order at every depth, so two bodies that say the same thing have one fingerprint. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.keys(value)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonicalJson((value as Record<string, unknown>)[name])}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function replay(reply: FastifyReply, stored: StoredAnswer): FastifyReply {
  return reply.code(stored.status).header(REPLAYED_HEADER, 'true').type('application/json; charset=utf-8').send(stored.body);
}

export interface IdempotencyControl {
  honoured(): boolean;
  setHonoured(honoured: boolean): void;
}

const claims = new WeakMap<FastifyRequest, Claim>();

function release(request: FastifyRequest): void {
  claims.get(request)?.release();
  claims.delete(request);
}

function storedAnswer(ctx: PlatformContext, userId: string, key: string): StoredAnswer | undefined {
  const since = new Date(Date.now() - KEY_LIFETIME_MS).toISOString();
  return ctx.db
    .prepare('SELECT fingerprint, status, body FROM idempotent_answers WHERE user_id = ? AND idempotency_key = ? AND created_at > ?')
    .get(userId, key, since) as StoredAnswer | undefined;
}

/**
 * Keys of the routes marked `idempotent`: a request with a key it has seen with another request is refused,
 * one it has an answer for gets that answer again, one whose first request still runs is asked to come back.
 * Install before the dev hooks, so that a request held at a test gate counts as running.
 */
export function installIdempotency(app: FastifyInstance, ctx: PlatformContext): IdempotencyControl {
  let honoured = true;
  /** When the request that holds each user's key started, while it runs. */
  const running = new Map<string, number>();

  app.addHook('onRequest', async (request, reply) => {
    if (honoured && pathOf(request).startsWith('/api/')) reply.header(HONOURED_HEADER, 'honoured');
  });

  app.addHook('preValidation', async (request, reply) => {
    if (!honoured || request.routeOptions.config.idempotent !== true) return;
    const header = request.headers['idempotency-key'];
    if (header === undefined) return;
    if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
      throw new ApiFailure(400, 'IDEMPOTENCY_KEY_INVALID', '请求标识（Idempotency-Key）需为 1-255 位可见 ASCII 字符');
    }
    let userId: string;
    try {
      userId = authenticate(ctx, request).user.id;
    } catch {
      return; // the route answers the missing or ended session itself
    }
    const url = request.raw.url ?? '/';
    const fingerprint = ctx.secretFingerprint(`${request.method} ${url}\n${canonicalJson(request.body ?? null)}`);
    const stored = storedAnswer(ctx, userId, header);
    if (stored) {
      if (stored.fingerprint !== fingerprint) throw keyReused();
      return replay(reply, stored);
    }
    const slot = `${userId}\u0000${header}`;
    const since = running.get(slot);
    if (since !== undefined && Date.now() - since < STALE_CLAIM_MS) throw inProgress();
    running.set(slot, Date.now());
    claims.set(request, { userId, key: header, fingerprint, release: () => running.delete(slot) });
  });

  app.addHook('onResponse', async (request) => release(request));

  return {
    honoured: () => honoured,
    setHonoured: (value) => {
      honoured = value;
    },
  };
}

/**
 * Answers a route's move, done once per user and key. `move` runs inside one transaction together with the
 * record of its answer, so the answer is kept exactly when what it answers has happened; a refusal the move
 * raises (insufficient balance, a conflict) is kept as its answer too. Failures of the server itself keep
 * nothing: their transaction is undone and the same request may run again.
 */
export function answerOnce(ctx: PlatformContext, request: FastifyRequest, reply: FastifyReply, status: number, move: () => object): FastifyReply {
  const claim = claims.get(request);
  if (!claim) return reply.code(status).send(ctx.db.transaction(move)());
  try {
    const answer = ctx.db.transaction((): { replayed: StoredAnswer } | { fresh: { status: number; body: object } } => {
      const stored = storedAnswer(ctx, claim.userId, claim.key);
      if (stored) {
        if (stored.fingerprint !== claim.fingerprint) throw keyReused();
        return { replayed: stored };
      }
      let outcome: { status: number; body: object };
      try {
        outcome = { status, body: ctx.db.transaction(move)() };
      } catch (error) {
        if (!(error instanceof ApiFailure) || error.status >= 500 || error.retryAfter !== undefined) throw error;
        outcome = { status: error.status, body: error.toBody() };
      }
      const now = new Date();
      ctx.db.prepare('DELETE FROM idempotent_answers WHERE created_at <= ?').run(new Date(now.getTime() - KEY_LIFETIME_MS).toISOString());
      ctx.db
        .prepare('INSERT INTO idempotent_answers (user_id, idempotency_key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(claim.userId, claim.key, claim.fingerprint, outcome.status, JSON.stringify(outcome.body), now.toISOString());
      return { fresh: outcome };
    })();
    if ('replayed' in answer) return replay(reply, answer.replayed);
    return reply.code(answer.fresh.status).send(answer.fresh.body);
  } finally {
    release(request);
  }
}

/** The sandbox switch that makes the platform ignore keys, as a server from before them did. */
export function registerIdempotencyDevRoutes(app: FastifyInstance, control: IdempotencyControl): void {
  app.put('/__dev/idempotency', async (request) => {
    const honoured = (request.body as { honoured?: unknown } | undefined)?.honoured;
    if (typeof honoured !== 'boolean') throw validationFailure([{ field: 'honoured', message: '必须是 true 或 false' }], 'honoured 必须是 true 或 false');
    control.setHonoured(honoured);
    return { honoured: control.honoured() };
  });
}
