/*
 * Drives a RateLimiter with a clock the test sets by hand, so windows pass without waiting. Each
 * test builds its own limiter, which keeps hits from leaking between them.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from './rateLimiter';

function limiterAt(start = 0) {
  const clock = { now: start };
  return { clock, limiter: new RateLimiter(() => clock.now) };
}

describe('RateLimiter', () => {
  it('refuses once max hits fall in the window, until the oldest of them leaves it', () => {
    const { clock, limiter } = limiterAt();
    for (const at of [0, 10_000, 20_000]) {
      clock.now = at;
      expect(limiter.retryAfter('k', 60_000, 3)).toBe(0);
      limiter.hit('k', 60_000);
    }
    clock.now = 30_000;
    // The hit at 0 leaves at 60 000, so 30 000 ms remain.
    expect(limiter.retryAfter('k', 60_000, 3)).toBe(30);
    expect(limiter.retryAfter('k', 60_000, 4)).toBe(0);
    clock.now = 60_000;
    expect(limiter.retryAfter('k', 60_000, 3)).toBe(0);
    limiter.forget('k');
    expect(limiter.retryAfter('k', 60_000, 1)).toBe(0);
  });

  it('keeps counting right over many hits of one key', () => {
    const { clock, limiter } = limiterAt();
    for (let n = 0; n < 10_000; n += 1) {
      clock.now = n;
      limiter.hit('busy', 1000);
      limiter.retryAfter('busy', 1000, 5000);
    }
    expect(limiter.retryAfter('busy', 1000, 1001)).toBe(0);
    // At 9999 the hits from 9000 on remain, 1000 in all; the oldest leaves in 1 ms, rounded up to
    // a second.
    expect(limiter.retryAfter('busy', 1000, 1000)).toBe(1);
  });

  it('sweeps away the keys whose window has passed', () => {
    const { clock, limiter } = limiterAt();
    for (let n = 0; n < 999; n += 1) limiter.hit(`login:unknown${n}@example.com`, 1000);
    limiter.hit('long', 60_000);
    expect(limiter.size).toBe(1000);
    clock.now = 5000;
    for (let n = 0; n < 1000; n += 1) limiter.hit('fresh', 1000);
    // The 1000th new hit sets off the sweep; `long` outlives it.
    expect(limiter.size).toBe(2);
  });
});
