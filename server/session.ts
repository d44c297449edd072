/*
 * Turns the bearer token of a request into the user it belongs to, and shapes user rows for
 * answers. The token is hashed and the session is looked up by that hash, so the query never
 * compares the token itself. The hash is returned beside the user, which lets a caller address
 * this one session.
 */
import type { FastifyRequest } from 'fastify';
import type { PlatformContext } from './context';
import { ApiFailure, unauthorized } from './lib/errors';
import { isoNow } from './lib/time';
import { sha256Hex } from './lib/tokens';

/**
 * A row of the users table as the database returns it. Balances are strings, so `+` would join two
 * of them instead of adding, and referral_enabled is a number, not a boolean.
 */
export interface UserRow {
  id: string;
  email: string;
  username: string;
  password_hash: string;
  status: string;
  balance: string;
  credit_balance: string;
  referral_enabled: number;
  referral_code: string | null;
  referral_message: string | null;
  referred_by: string | null;
  deposit_address: string;
  created_at: string;
}

export interface Session {
  user: UserRow;
  tokenHash: string;
}

/**
 * 30 days in milliseconds: 2,592,000,000.
 */
export const SESSION_TTL_MS = 30 * 86_400_000;

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  // The scheme matches in any letter case and the token is one run without spaces: `bearer abc`
  // gives `abc`, while `Bearer a b` does not match and counts as no token.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** Finds the signed-in user of a request: 401 without a live token, 403 for a disabled user. */
export function authenticate(ctx: PlatformContext, request: FastifyRequest): Session {
  const token = bearerToken(request);
  if (!token) throw unauthorized();
  const tokenHash = sha256Hex(token);
  const user = ctx.db
    .prepare(
      `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.ended_at IS NULL AND sessions.expires_at > ?`,
    )
    .get(tokenHash, isoNow()) as UserRow | undefined;
  if (!user) throw unauthorized();
  // Checked after the session lookup, so only the holder of a live token learns of it. Every
  // status other than `enabled` is refused.
  if (user.status !== 'enabled') throw new ApiFailure(403, 'USER_DISABLED', '账户已被禁用，请联系客服');
  return { user, tokenHash };
}

/** The user row as it stands now, for a money move that must start from the latest balances. */
export function userById(ctx: PlatformContext, id: string): UserRow {
  // The cast hides the undefined that an unknown id gives, so callers must pass the id of an
  // existing user.
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/**
 * Picks its fields by name, so the password hash, the balances and any column added later stay out
 * of the result.
 */
export function userView(user: UserRow) {
  return {
    id: user.id,
    email: user.email,
    username: user.username,
    status: user.status,
    referral_enabled: user.referral_enabled === 1,
    referral_code: user.referral_code ?? '',
    created_at: user.created_at,
  };
}
