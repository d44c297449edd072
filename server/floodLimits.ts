/** How much work one client, and all clients together, may ask of the server's costly endpoints. */
export interface FloodLimits {
  /** Login attempts one client address may make per minute. */
  loginsPerClientPerMinute: number;
  /** Login attempts all clients together may make per second. */
  loginsPerSecond: number;
  /** E-mail codes one client address may request per hour. */
  codesPerClientPerHour: number;
  /** Password hashes computed at once; further ones wait their turn. */
  concurrentHashes: number;
  /** Hashes that may wait for their turn; further ones are refused at once. */
  waitingHashes: number;
}

/**
 * Half of libuv's thread pool (4 threads unless UV_THREADPOOL_SIZE says otherwise) may hash, so file
 * reads always find a free thread.
 */
function defaultConcurrentHashes(): number {
  const pool = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
  return Math.max(1, Math.floor((Number.isInteger(pool) && pool > 0 ? pool : 4) / 2));
}

export const DEFAULT_FLOOD_LIMITS: FloodLimits = {
  loginsPerClientPerMinute: 30,
  loginsPerSecond: 50,
  codesPerClientPerHour: 10,
  concurrentHashes: defaultConcurrentHashes(),
  waitingHashes: 32,
};

const SETTINGS: [keyof FloodLimits, string][] = [
  ['loginsPerClientPerMinute', 'LOGIN_LIMIT_PER_CLIENT'],
  ['loginsPerSecond', 'LOGIN_LIMIT_PER_SECOND'],
  ['codesPerClientPerHour', 'CODE_LIMIT_PER_CLIENT'],
  ['concurrentHashes', 'HASH_CONCURRENCY'],
];

/** The limits the environment sets (see the README), or the name of the first setting that is not a positive whole number. */
export function floodLimitsFromEnv(env: Record<string, string | undefined>): { limits: Partial<FloodLimits> } | { error: string } {
  const limits: Partial<FloodLimits> = {};
  for (const [key, name] of SETTINGS) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < 1) return { error: `${name} must be a positive whole number, not "${text}"` };
    limits[key] = value;
  }
  return { limits };
}
