import { CONFIRM_WAITS_MS, CONFIRM_WINDOW_MS } from './confirmTiming';
import { ApiError, errorCodeOf } from './errors';
import { serverHonoursKeys } from './keyHonour';
import { storedToken } from './sessionToken';

/** What the server asks for while the first request of the key still runs ("Retry-After: 1"). */
const IN_PROGRESS_WAIT_MS = 1_000;

export const OUTCOME_UNCONFIRMED_MESSAGE = '暂未确认结果，请稍后在记录中查看';

/** No look found the outcome within the window: it may or may not have happened, and the records will tell. */
export class OutcomeUnconfirmed extends Error {
  constructor() {
    super(OUTCOME_UNCONFIRMED_MESSAGE);
    this.name = 'OutcomeUnconfirmed';
  }
}

/** The user signed out (or another user signed in) while the outcome was looked for: nothing more is shown. */
export class ConfirmationEnded extends Error {
  constructor() {
    super('');
    this.name = 'ConfirmationEnded';
  }
}

/** The action may have happened without its answer: what its records show may have changed. */
export function isOutcomeUnconfirmed(failure: unknown): boolean {
  return failure instanceof OutcomeUnconfirmed;
}

/** A failure that the screen reports by itself as nothing: the confirmation ended with the session. */
export function endedWithSession(failure: unknown): boolean {
  return failure instanceof ConfirmationEnded;
}

/** How one action is sent and how its outcome is learned when an answer goes missing. */
export interface OnceAction<T> {
  /** Sends the action, with `key` as its "Idempotency-Key" when there is one. */
  send(key: string | undefined): Promise<T>;
  /**
   * For a server that does not honour keys, before the first sending: notes what the records show now,
   * so that `readRecords` can tell what is new. Optional.
   */
  noteRecords?(): Promise<void>;
  /**
   * Without a key, may the action be sent again to learn its outcome? Only for an action that the server
   * does once by its own rules (a hash, an API key, an account that is no longer pending): never a purchase.
   */
  resendableWithoutKey: boolean;
  /**
   * A refusal of such a resend that says this very action is already done: the success it stands for
   * (read from the records where the answer would have said more), or undefined for a real refusal.
   */
  doneBy?(failure: unknown): Promise<T | undefined>;
  /** Reads the records for the action's result: undefined while they do not show it. */
  readRecords?(): Promise<T | undefined>;
}

export interface SendOnceOptions {
  /** Called once when the first answer is missing and the outcome is being looked for. */
  onConfirming?: () => void;
}

/** 128 random bits in hex (getRandomValues works outside secure contexts too, unlike randomUUID). */
function newKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A failure of a look that says nothing of the action's fate: no answer, or an answer of the way there
 * (a gateway, an overloaded or failing server, a rate limit, a request time-out) rather than of the action.
 */
function saysNothing(failure: unknown): boolean {
  if (!(failure instanceof ApiError)) return false;
  const { status } = failure;
  return status === undefined || status >= 500 || status === 408 || status === 429;
}

const DROPPED_MESSAGE = '网络连接已断开';

/**
 * One sending of the action. When the network drops while it is out, its answer is as good as lost: the
 * sending counts as unanswered at once rather than at its time-out (the request itself runs on, and
 * whatever it still brings is not needed: the outcome is learned by the next look).
 */
function sendWhileOnline<T>(action: OnceAction<T>, key: string | undefined): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const dropped = () => reject(new ApiError({ message: DROPPED_MESSAGE, outcomeUnknown: true }));
    window.addEventListener('offline', dropped);
    action
      .send(key)
      .then(resolve, reject)
      .finally(() => window.removeEventListener('offline', dropped));
  });
}

/** Resolves after `ms`, or at once when the browser says the network is back, whichever comes first. */
function nextLook(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const go = () => {
      clearTimeout(timer);
      window.removeEventListener('online', go);
      resolve();
    };
    const timer = setTimeout(go, ms);
    window.addEventListener('online', go);
  });
}

/**
 * Sends an action that must happen once and learns its outcome however the network behaves. The first
 * sending carries a fresh key when the server honours keys. When it gets no answer although it left the
 * phone, the outcome is looked for instead of reported as a failure: with a key, by sending the same
 * request with the same key (the server answers what it did); without one, by reading the records, and
 * for an action the server does once anyway, by sending it again and taking an "already done" refusal
 * as its success. Resolves with the action's result, rejects with its refusal, with `OutcomeUnconfirmed`
 * after `CONFIRM_WINDOW_MS`, or with `ConfirmationEnded` once the session is over. The key is forgotten
 * with the outcome: the next tap is a new action.
 */
export async function sendOnce<T>(action: OnceAction<T>, { onConfirming }: SendOnceOptions = {}): Promise<T> {
  const key = serverHonoursKeys() ? newKey() : undefined;
  const token = storedToken();
  if (key === undefined) await action.noteRecords?.().catch(() => undefined);
  try {
    return await sendWhileOnline(action, key);
  } catch (failure) {
    if (!(failure instanceof ApiError) || !failure.outcomeUnknown) throw failure;
  }
  onConfirming?.();
  const deadline = Date.now() + CONFIRM_WINDOW_MS;
  let look = 0;
  let wait: number = CONFIRM_WAITS_MS[0];
  while (Date.now() < deadline) {
    await nextLook(Math.min(wait, Math.max(0, deadline - Date.now())));
    if (storedToken() !== token) throw new ConfirmationEnded();
    if (Date.now() >= deadline) break;
    wait = CONFIRM_WAITS_MS[Math.min(++look, CONFIRM_WAITS_MS.length - 1)] ?? wait;
    const outcome = await lookOnce(action, key);
    if (storedToken() !== token) throw new ConfirmationEnded();
    if (outcome.kind === 'done') return outcome.value;
    if (outcome.kind === 'refused') throw outcome.failure;
    if (outcome.kind === 'running') wait = IN_PROGRESS_WAIT_MS;
  }
  throw new OutcomeUnconfirmed();
}

type Look<T> = { kind: 'done'; value: T } | { kind: 'refused'; failure: unknown } | { kind: 'unknown' } | { kind: 'running' };

async function lookOnce<T>(action: OnceAction<T>, key: string | undefined): Promise<Look<T>> {
  if (key === undefined && !action.resendableWithoutKey) {
    const found = await action.readRecords?.().catch(() => undefined);
    return found === undefined ? { kind: 'unknown' } : { kind: 'done', value: found };
  }
  try {
    return { kind: 'done', value: await sendWhileOnline(action, key) };
  } catch (failure) {
    if (saysNothing(failure)) return { kind: 'unknown' };
    if (key !== undefined && errorCodeOf(failure) === 'IDEMPOTENCY_IN_PROGRESS') return { kind: 'running' };
    if (key === undefined && action.doneBy) {
      try {
        const done = await action.doneBy(failure);
        if (done !== undefined) return { kind: 'done', value: done };
      } catch {
        return { kind: 'unknown' }; // the records that would tell could not be read this time
      }
    }
    return { kind: 'refused', failure };
  }
}
