import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SECRET_FILE = 'server-secret';

/**
 * The server's own secret: the configured one (PLATFORM_SECRET), else the one kept in the data folder,
 * generated (32 random bytes, readable by the owner only) at the first start.
 */
export function serverSecretOf(dataDir: string, configured?: string): string {
  if (configured) return configured;
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept === '') throw new Error(`${file} is empty: remove it to have a new server secret generated, or set PLATFORM_SECRET`);
    return kept;
  }
  const generated = randomBytes(32).toString('base64url');
  writeFileSync(file, `${generated}\n`, { mode: 0o600, flag: 'wx' });
  return generated;
}

/**
 * A fingerprint of an exchange API secret, keyed with the server's secret (HMAC-SHA-256): without that
 * key, a copy of the database does not let anyone test guessed secrets against it.
 */
export function secretFingerprinter(serverSecret: string): (apiSecret: string) => string {
  return (apiSecret) => createHmac('sha256', serverSecret).update(apiSecret, 'utf8').digest('hex');
}
