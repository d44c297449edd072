import { act, renderHook } from '@testing-library/react';
import { useSingleFlight } from './useSingleFlight';

function deferred() {
  let resolve = () => {};
  let reject = (_error: Error) => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlight', () => {
  it('runs the first of two taps in the same frame and drops the second', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const answer = deferred();
    const action = vi.fn(() => answer.promise);
    let first: Promise<void | undefined> = Promise.resolve();
    let second: Promise<void | undefined> = Promise.resolve();
    act(() => {
      first = result.current.run(action);
      second = result.current.run(action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.running).toBe(true);
    expect(await second).toBeUndefined();
    await act(async () => {
      answer.resolve();
      await first;
    });
    expect(result.current.running).toBe(false);
    expect(result.current.isHeld()).toBe(false);
  });

  it.each([
    ['a success', (answer: ReturnType<typeof deferred>) => answer.resolve()],
    ['a failure', (answer: ReturnType<typeof deferred>) => answer.reject(new Error('network'))],
  ])('lets the next tap through after %s', async (_case, settle) => {
    const { result } = renderHook(() => useSingleFlight());
    const answer = deferred();
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = result.current.run(() => answer.promise).catch(() => undefined);
    });
    await act(async () => {
      settle(answer);
      await first;
    });
    const next = vi.fn(async () => 'sent');
    await act(async () => {
      expect(await result.current.run(next)).toBe('sent');
    });
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('stays held after an action that keeps it, until the screen goes', async () => {
    const { result } = renderHook(() => useSingleFlight());
    await act(async () => {
      await result.current.run(async (flight) => flight.keepHeld());
    });
    const next = vi.fn(async () => undefined);
    await act(async () => {
      await result.current.run(next);
    });
    expect(next).not.toHaveBeenCalled();
    expect(result.current.isHeld()).toBe(true);
    expect(result.current.running).toBe(false);
  });
});
