/** Counts hits per key in a sliding window held in memory; a reset of the world clears it. */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(private readonly clock: () => number = Date.now) {}

  /** Seconds until `key` may be used again, or 0 when fewer than `max` hits fell in the last `windowMs`. */
  retryAfter(key: string, windowMs: number, max: number): number {
    const now = this.clock();
    const recent = (this.hits.get(key) ?? []).filter((time) => now - time < windowMs);
    this.hits.set(key, recent);
    if (recent.length < max) return 0;
    const oldest = recent[recent.length - max] ?? now;
    return Math.max(1, Math.ceil((oldest + windowMs - now) / 1000));
  }

  hit(key: string): void {
    const list = this.hits.get(key) ?? [];
    list.push(this.clock());
    this.hits.set(key, list);
  }

  forget(key: string): void {
    this.hits.delete(key);
  }

  clear(): void {
    this.hits.clear();
  }
}
