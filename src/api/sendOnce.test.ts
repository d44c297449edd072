/*
 * Checks how an action that must happen once learns its outcome when its answer is lost, with no
 * real network or waiting. Scripted answers feed the action's sendings, fake time drives the waits
 * between looks, and window events stand for the network dropping and returning. Each group first
 * sets whether the server honours keys, because that decides between resending under one key and
 * resending bare or reading the records. The sendings' keys are collected, so a test can tell how
 * often and with what key the action left.
 */
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { ApiError } from './errors';
import { noteKeyHonour } from './keyHonour';
import { ConfirmationEnded, OutcomeUnconfirmed, sendOnce, type OnceAction } from './sendOnce';
import { storeToken } from './sessionToken';

/**
 * Only `lost` carries `outcomeUnknown`, so as a first answer it alone starts the confirmation.
 * `offline` fails at once there, but during a later look it has no status and just means another
 * look.
 */
const lost = () => new ApiError({ message: '请求超时，请检查网络后重试', outcomeUnknown: true });
const offline = () => new ApiError({ message: '网络连接失败，请检查网络后重试' });
const refused = (status: number, code: string) => new ApiError({ status, body: { code, message: code } });

/** An action whose sendings answer, in turn, what `answers` says (a value, or a failure to throw). */
function scripted(answers: unknown[], rest: Partial<OnceAction<string>> = {}) {
  const keys: (string | undefined)[] = [];
  const action: OnceAction<string> = {
    resendableWithoutKey: true,
    send: (key) => {
      keys.push(key);
      // The last answer is never used up: `scripted([lost()])` loses every sending, however many
      // are made.
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as string);
    },
    ...rest,
  };
  return { action, keys };
}

/**
 * What is noted here outlives a single test, so a test that depends on it sets it beforehand.
 */
function honoured(yes: boolean) {
  noteKeyHonour(new Headers(yes ? { 'Idempotency-Keys': 'honoured' } : {}));
}

/** Settles `promise` while letting fake time run, and answers how it ended. */
async function settle<T>(promise: Promise<T>, ms = 70_000): Promise<{ value?: T; failure?: unknown }> {
  // Both endings are handled before time moves, so a rejection while the clock advances is not
  // reported as unhandled. The default 70 s outlasts the one-minute window.
  const outcome = promise.then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

beforeEach(() => {
  // The clock is faked along with the timers, which matters because the deadline is computed from
  // `Date.now()`.
  vi.useFakeTimers();
  installPlatform(createFakePlatform());
  // Must follow the platform's installation, as the token is kept in that platform's storage.
  // `sendOnce` compares it after each wait.
  storeToken('token-1');
});
afterEach(() => vi.useRealTimers());

describe('an action whose answer went missing, on a server that honours keys', () => {
  beforeEach(() => honoured(true));

  it('is sent again with the same key until an answer comes, and resolves with it', async () => {
    const { action, keys } = scripted([lost(), offline(), 'done']);
    const onConfirming = vi.fn();
    expect(await settle(sendOnce(action, { onConfirming }))).toEqual({ value: 'done' });
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    // 16 random bytes at two hex digits each make 32 characters.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(onConfirming).toHaveBeenCalledTimes(1);
  });

  it('looks after 2, 5, 10 and 20 s, then every 20 s, and gives up after a minute', async () => {
    const { action, keys } = scripted([lost()]);
    const started = Date.now();
    const times: number[] = [];
    const timed = { ...action, send: (key: string | undefined) => (times.push(Date.now() - started), action.send(key)) };
    expect((await settle(sendOnce(timed))).failure).toBeInstanceOf(OutcomeUnconfirmed);
    // The waits of 2, 5, 10, 20 and 20 s add up to 57 s. The next wait is cut to the 3 s left and
    // ends on the deadline, so no seventh sending follows.
    expect(times).toEqual([0, 2_000, 7_000, 17_000, 37_000, 57_000]);
    expect(keys).toHaveLength(6);
  });

  it('looks at once when the network comes back', async () => {
    const { action, keys } = scripted([lost(), 'done']);
    const outcome = sendOnce(action);
    // Well short of the first 2 s wait, so only the event can bring on the second sending.
    await vi.advanceTimersByTimeAsync(500);
    window.dispatchEvent(new Event('online'));
    expect(await settle(outcome, 0)).toEqual({ value: 'done' });
    expect(keys).toHaveLength(2);
  });

  it('counts a sending out when the network drops as unanswered at once, and sends again when it returns', async () => {
    // The first sending never settles by itself; only the "offline" event can end it.
    const answers: Promise<string>[] = [new Promise<string>(() => undefined), Promise.resolve('done')];
    const keys: (string | undefined)[] = [];
    const action: OnceAction<string> = { resendableWithoutKey: true, send: (key) => (keys.push(key), answers.shift()!) };
    const onConfirming = vi.fn();
    const outcome = sendOnce(action, { onConfirming });
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('offline'));
    // Lets the rejection reach `sendOnce`, which then starts listening for "online". Without this
    // step the event below would come too early and be missed.
    await vi.advanceTimersByTimeAsync(0);
    expect(onConfirming).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('online'));
    expect(await settle(outcome, 0)).toEqual({ value: 'done' });
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  it('waits a second while the first request still runs on the server', async () => {
    const { action, keys } = scripted([lost(), refused(409, 'IDEMPOTENCY_IN_PROGRESS'), 'done']);
    const outcome = sendOnce(action);
    // The first look at 2 s learns that the request still runs, which replaces the next 5 s wait
    // by 1 s: the third sending leaves at 3 s.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(keys).toHaveLength(3);
    expect(await settle(outcome, 0)).toEqual({ value: 'done' });
  });

  it('keeps looking past answers of the way there (502, 503, 429) rather than taking them for the outcome', async () => {
    // The looks fall at 2, 7, 17 and 37 s, so the answer arrives within the window.
    const { action, keys } = scripted([lost(), refused(502, 'BAD_GATEWAY'), refused(503, 'SERVICE_BUSY'), refused(429, 'RATE_LIMITED'), 'done']);
    expect(await settle(sendOnce(action))).toEqual({ value: 'done' });
    expect(keys).toHaveLength(5);
  });

  it('rejects with the refusal a resend learns (the kept answer), never reading it as done', async () => {
    const doneBy = vi.fn(async () => 'done');
    const { action } = scripted([lost(), refused(422, 'INSUFFICIENT_BALANCE')], { doneBy });
    const { failure } = await settle(sendOnce(action));
    expect(failure).toMatchObject({ status: 422 });
    // `doneBy` is consulted only for sendings without a key; with one, the refusal is itself the
    // outcome.
    expect(doneBy).not.toHaveBeenCalled();
  });
});

describe('an action whose answer went missing, on a server that ignores keys', () => {
  beforeEach(() => honoured(false));

  it('is never sent again when it may not be (a purchase): the records tell its outcome', async () => {
    const noteRecords = vi.fn(async () => undefined);
    const readRecords = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValue('found');
    const { action, keys } = scripted([lost()], { resendableWithoutKey: false, noteRecords, readRecords });
    // The look at 2 s finds nothing in the records, the one at 7 s finds the result.
    expect(await settle(sendOnce(action))).toEqual({ value: 'found' });
    expect(keys).toEqual([undefined]);
    expect(noteRecords).toHaveBeenCalledTimes(1);
    expect(readRecords).toHaveBeenCalledTimes(2);
  });

  it('takes an "already done" refusal of a resend as the success of this very action', async () => {
    const doneBy = vi.fn(async (failure: unknown) => ((failure as ApiError).status === 409 ? 'credited' : undefined));
    const { action, keys } = scripted([lost(), refused(409, 'TX_ALREADY_CREDITED')], { doneBy });
    expect(await settle(sendOnce(action))).toEqual({ value: 'credited' });
    expect(keys).toEqual([undefined, undefined]);
  });

  it('keeps looking when the records that would tell cannot be read', async () => {
    // A failed read of the records leaves the outcome unknown, so the 409 is not yet a refusal.
    // The next look resends, gets the same 409 and asks again.
    const doneBy = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue('bound');
    const { action } = scripted([lost(), refused(409, 'CONFLICT')], { doneBy });
    expect(await settle(sendOnce(action))).toEqual({ value: 'bound' });
    expect(doneBy).toHaveBeenCalledTimes(2);
  });
});

describe('an action that is not confirmed', () => {
  // Neither failure has `outcomeUnknown`, so each is rethrown as the same object before any
  // confirming, with no time advanced.
  it.each([
    ['refused at once', refused(422, 'INSUFFICIENT_BALANCE')],
    ['sent while offline (it never left the phone)', offline()],
  ])('when %s: fails at once with that failure', async (_case, failure) => {
    honoured(true);
    const onConfirming = vi.fn();
    const { action, keys } = scripted([failure]);
    expect((await settle(sendOnce(action, { onConfirming }), 0)).failure).toBe(failure);
    expect(keys).toHaveLength(1);
    expect(onConfirming).not.toHaveBeenCalled();
  });

  it('ends silently once the user signed out meanwhile, sending nothing more', async () => {
    honoured(true);
    const { action, keys } = scripted([lost()]);
    const outcome = sendOnce(action);
    await vi.advanceTimersByTimeAsync(100);
    // The new platform holds no token, so the comparison after the first wait fails before a
    // second sending.
    installPlatform(createFakePlatform());
    expect((await settle(outcome)).failure).toBeInstanceOf(ConfirmationEnded);
    expect(keys).toHaveLength(1);
  });
});
