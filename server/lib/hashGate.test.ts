/*
 * Exercises HashGate with tasks whose completion the test controls, so the order of starts can be
 * checked without timers. One case covers the bound, the queue and the refusal; the other covers
 * release after a failure.
 */
import { describe, expect, it } from 'vitest';
import { HashGate } from './hashGate';

function deferred() {
  let resolve!: () => void;
  // The promise executor runs synchronously, so `resolve` is assigned before the return.
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('HashGate', () => {
  it('runs at most the bound at once, lets the waiting ones in as others end, and refuses beyond the waiting room', async () => {
    const gate = new HashGate(2, 2);
    const tasks = [deferred(), deferred(), deferred(), deferred()];
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const runs = tasks.map((task, index) =>
      gate.run(async () => {
        started.push(index);
        running += 1;
        most = Math.max(most, running);
        await task.promise;
        running -= 1;
        return index;
      }),
    );
    // Two tasks run and two wait, so both bounds are full and a fifth is refused.
    await expect(gate.run(async () => 'fifth')).rejects.toMatchObject({ status: 429, code: 'RATE_LIMITED', retryAfter: 1 });
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    tasks[1]?.resolve();
    await runs[1];
    // Lets pending promise callbacks finish, so the task admitted by the freed place has started.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([0, 1, 2]);
    for (const task of tasks) task.resolve();
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3]);
    expect(most).toBe(2);
  });

  it('frees its place when a task fails', async () => {
    // With no waiting room, a place that stayed taken would make the second run fail with 429.
    const gate = new HashGate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await gate.run(async () => 'next')).toBe('next');
  });
});
