/**
 * Answers asked for before anyone needs them: at a signed-in start the app's first GET requests go out
 * together instead of each waiting for the one before. The request that then needs an answer adopts
 * the early one when it was asked with the same token, whatever the server said, and handles it as
 * its own (a refusal ends the session, a failure raises its toast, as for any request). An answer that
 * nobody adopts (a remembered account that is gone) is dropped without a word; an early request that
 * got no answer at all is simply made again.
 */

export interface EarlyAnswer {
  status: number;
  text: string;
}

interface Pending {
  token: string | null;
  answer: Promise<EarlyAnswer | null>;
  /** When it is too old to stand for a fresh request (ms since the epoch). */
  expiresAt: number;
}

/** The status and text of an answer, once its body has arrived. */
export async function readAnswer(response: Promise<Response>): Promise<EarlyAnswer> {
  const answer = await response;
  return { status: answer.status, text: await answer.text() };
}

/** Well inside the cache's 30 s of freshness: an adopted answer is as new as a request made now. */
export const EARLY_ANSWER_LIFETIME_MS = 10_000;

const pending = new Map<string, Pending>();

/** Starts `url` now with these headers; `token` is the one they carry. Answers the answer to come, which it leaves to be adopted. */
export function askEarly(url: string, headers: Record<string, string>, token: string | null): Promise<EarlyAnswer | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), EARLY_ANSWER_LIFETIME_MS);
  const answer = readAnswer(fetch(url, { method: 'GET', headers, cache: 'no-store', signal: abort.signal }))
    .catch(() => null)
    .finally(() => clearTimeout(timer));
  pending.set(url, { token, answer, expiresAt: Date.now() + EARLY_ANSWER_LIFETIME_MS });
  return answer;
}

/** The early answer to `url`, once, when it was asked with `token`, is still fresh and came back. */
export async function adoptEarly(url: string, token: string | null): Promise<EarlyAnswer | null> {
  const early = pending.get(url);
  if (early === undefined) return null;
  pending.delete(url);
  if (early.token !== token || Date.now() > early.expiresAt) return null;
  return early.answer;
}

/** Drops every early answer not adopted yet. */
export function forgetEarlyAnswers(): void {
  pending.clear();
}
