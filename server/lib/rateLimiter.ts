/** The hits of one key, oldest first; those before `start` have left the window. */
interface Track {
  times: number[];
  start: number;
  windowMs: number;
}

/** Hits between two sweeps of keys whose window has passed. */
const SWEEP_EVERY = 1000;

/**
 * Counts hits per key in a sliding window held in memory; a reset of the world clears it. Each check
 * and hit costs the same however many hits a key holds, and keys whose window has passed are swept
 * away, so a flood of ever new keys (unknown e-mail addresses) does not pile up.
 */
export class RateLimiter {
  private readonly tracks = new Map<string, Track>();
  private hitsSinceSweep = 0;

  constructor(private readonly clock: () => number = Date.now) {}

  /** Seconds until `key` may be used again, or 0 when fewer than `max` hits fell in the last `windowMs`. */
  retryAfter(key: string, windowMs: number, max: number): number {
    const track = this.tracks.get(key);
    if (!track) return 0;
    const now = this.clock();
    while (track.start < track.times.length && (track.times[track.start] ?? now) <= now - windowMs) track.start += 1;
    if (track.start === track.times.length) {
      this.tracks.delete(key);
      return 0;
    }
    if (track.start > 64 && track.start * 2 > track.times.length) {
      track.times = track.times.slice(track.start);
      track.start = 0;
    }
    if (track.times.length - track.start < max) return 0;
    const oldest = track.times[track.times.length - max] ?? now;
    return Math.max(1, Math.ceil((oldest + windowMs - now) / 1000));
  }

  /** Counts one hit of `key`, kept for `windowMs`. */
  hit(key: string, windowMs: number): void {
    const now = this.clock();
    let track = this.tracks.get(key);
    if (!track) {
      track = { times: [], start: 0, windowMs };
      this.tracks.set(key, track);
    }
    track.windowMs = Math.max(track.windowMs, windowMs);
    track.times.push(now);
    this.hitsSinceSweep += 1;
    if (this.hitsSinceSweep >= SWEEP_EVERY) this.sweep(now);
  }

  forget(key: string): void {
    this.tracks.delete(key);
  }

  clear(): void {
    this.tracks.clear();
  }

  /** How many keys hold hits, swept or not. */
  get size(): number {
    return this.tracks.size;
  }

  private sweep(now: number): void {
    this.hitsSinceSweep = 0;
    for (const [key, track] of this.tracks) {
      if ((track.times.at(-1) ?? 0) <= now - track.windowMs) this.tracks.delete(key);
    }
  }
}
