import type { Db, DemoLogin } from './db/database';
import type { FloodLimits } from './floodLimits';
import type { HashGate } from './lib/hashGate';
import type { RateLimiter } from './lib/rateLimiter';
import type { MarketSimulator } from './market/simulator';

/** What every endpoint group works with. */
export interface PlatformContext {
  db: Db;
  market: MarketSimulator;
  limiter: RateLimiter;
  limits: FloodLimits;
  /** Every password hash goes through it, so that hashing never takes the whole thread pool. */
  hashes: HashGate;
  demo: DemoLogin;
  sandbox: boolean;
  /** The address the platform is reached at, for links it hands out (referral link, bundle address). */
  publicUrl(): string;
  /** The keyed fingerprint stored for an exchange API secret (never the secret itself). */
  secretFingerprint(apiSecret: string): string;
  /** Back to the seeded demo world. */
  reset(): Promise<void>;
}
