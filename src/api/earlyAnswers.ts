import { noteKeyHonour } from './keyHonour';
import { parseJson } from './answers';
import { requestUrl } from './requestParts';
import type { QueryParams } from './urlEncoding';

/**
 * Answers asked for before anyone needs them: at a signed-in start the app's first GET requests go out
 * together instead of each waiting for the one before. The request that then needs an answer adopts
 * the early one when it was asked with the same token, whatever the server said, and handles it as
 * its own (a refusal ends the session, a failure raises its toast, as for any request). An answer that
 * nobody adopts (a remembered account that is gone) is dropped without a word; an early request that
 * got no answer at all is simply made again.
 *
 * The page's head script (`src/app/headStart.ts`) and the entry each carry this module; they keep the
 * early answers in one store on the page, so the entry's calls adopt what the head script asked for
 * while the entry was still on its way.
 */

export interface EarlyAnswer {
  status: number;
  text: string;
}

/** A GET request of the API: the endpoint path and its query parameters. */
export interface EarlyRequest {
  path: string;
  params?: QueryParams;
}

interface Pending {
  token: string | null;
  answer: Promise<EarlyAnswer | null>;
  /** When it is too old to stand for a fresh request (ms since the epoch). */
  expiresAt: number;
}

interface EarlyStore {
  pending: Map<string, Pending>;
  /** Whether the page's head script has already asked for the start's answers. */
  startAsked: boolean;
}

/** The page's one store, made by whichever copy of this module runs first. */
function pageStore(): EarlyStore {
  const page = globalThis as typeof globalThis & { __ulmaroEarlyAnswers?: EarlyStore };
  page.__ulmaroEarlyAnswers ??= { pending: new Map(), startAsked: false };
  return page.__ulmaroEarlyAnswers;
}

const store = pageStore();

/** The status and text of an answer, once its body has arrived. */
export async function readAnswer(response: Promise<Response>): Promise<EarlyAnswer> {
  const answer = await response;
  noteKeyHonour(answer.headers);
  return { status: answer.status, text: await answer.text() };
}

/** Well inside the cache's 30 s of freshness: an adopted answer is as new as a request made now. */
export const EARLY_ANSWER_LIFETIME_MS = 10_000;

/** Starts `url` now with these headers; `token` is the one they carry. Answers the answer to come, which it leaves to be adopted. */
export function askEarly(url: string, headers: Record<string, string>, token: string | null): Promise<EarlyAnswer | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), EARLY_ANSWER_LIFETIME_MS);
  const answer = readAnswer(fetch(url, { method: 'GET', headers, cache: 'no-store', signal: abort.signal }))
    .catch(() => null)
    .finally(() => clearTimeout(timer));
  store.pending.set(url, { token, answer, expiresAt: Date.now() + EARLY_ANSWER_LIFETIME_MS });
  return answer;
}

/**
 * Starts each request on the API at `apiBase` (`askEarly`). Answers, for each, the body of a
 * successful answer (undefined for any other outcome), for a start that needs it to know what to ask
 * next; reading it adopts nothing.
 */
export function askEarlyAll(apiBase: string, headers: Record<string, string>, token: string | null, requests: readonly EarlyRequest[]): Promise<unknown>[] {
  return requests.map(async ({ path, params }) => {
    const early = await askEarly(requestUrl(apiBase, path, params), headers, token);
    return early && early.status >= 200 && early.status < 300 ? parseJson(early.text) : undefined;
  });
}

/** The early answer to `url`, once, when it was asked with `token`, is still fresh and came back. */
export async function adoptEarly(url: string, token: string | null): Promise<EarlyAnswer | null> {
  const early = store.pending.get(url);
  if (early === undefined) return null;
  store.pending.delete(url);
  if (early.token !== token || Date.now() > early.expiresAt) return null;
  return early.answer;
}

/** Records that the page's head script has asked for the start's answers, so the entry does not ask again. */
export function markStartAsked(): void {
  store.startAsked = true;
}

export function startAskedByPage(): boolean {
  return store.startAsked;
}
