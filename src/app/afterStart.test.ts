import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the start watch and of the first-screen record it reads (both keep module state). */
async function freshStart() {
  vi.resetModules();
  const start = await import('./afterStart');
  const screen = await import('../ui/firstScreen');
  const queryClient = new QueryClient();
  let over = false;
  void start.afterStart().then(() => {
    over = true;
  });
  start.watchStart(queryClient);
  return { ...start, ...screen, queryClient, over: () => over };
}

/** A query whose answer comes when `answer` is called. */
function heldQuery(queryClient: QueryClient) {
  let answer: () => void = () => undefined;
  void queryClient.fetchQuery({ queryKey: ['held'], queryFn: () => new Promise<string>((resolve) => (answer = () => resolve('ok'))) });
  return () => answer();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the end of the start', () => {
  it('comes once the first screen is drawn, its answers are in and the page has an idle moment', async () => {
    const start = await freshStart();
    const answer = heldQuery(start.queryClient);
    await vi.advanceTimersByTimeAsync(100);
    expect(start.over()).toBe(false);

    start.noteScreenDrawn();
    await vi.advanceTimersByTimeAsync(100);
    expect(start.over()).toBe(false);

    answer();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(start.over()).toBe(true));
    expect(start.queryClient.isFetching()).toBe(0);
  });

  it('waits for the first screen even while nothing is fetched', async () => {
    const start = await freshStart();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(start.over()).toBe(false);
    start.noteInterfaceFailed();
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(1);
      expect(start.over()).toBe(true);
    });
  });

  it('comes after AFTER_START_LATEST_MS however long an answer takes', async () => {
    const start = await freshStart();
    heldQuery(start.queryClient);
    start.noteScreenDrawn();
    await vi.advanceTimersByTimeAsync(start.AFTER_START_LATEST_MS - 1);
    expect(start.over()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(start.over()).toBe(true);
  });
});
