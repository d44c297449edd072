/*
 * Starts the platform server from environment variables and closes it on a signal. Bad settings
 * end the process with exit code 1 before anything is started. Once the server runs, SIGINT and
 * SIGTERM share one shutdown, whose exit code tells whether closing succeeded.
 */
import { resolve } from 'node:path';
import { startPlatformServer } from './app';
import { DatabaseDamaged } from './db/damage';
import { SqliteModuleMissing } from './db/sqliteModule';
import { DEMO_LOGIN } from './db/seed';
import { floodLimitsFromEnv } from './floodLimits';
import { appCertFingerprintsOf } from './appLinks';

const production = process.env.NODE_ENV === 'production';
/**
 * Unset counts as wanted; only the exact text 0 turns the sandbox off.
 */
const sandboxWanted = (process.env.PLATFORM_SANDBOX ?? '1') !== '0';
// An unset variable gives no warning, since nobody asked for the sandbox then.
if (production && sandboxWanted && process.env.PLATFORM_SANDBOX !== undefined) {
  console.warn('PLATFORM_SANDBOX is ignored with NODE_ENV=production: the /__dev/ controls stay off.');
}
const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
/**
 * Trailing slashes go first because the pattern below allows no path; an empty value counts as
 * unset.
 */
const publicUrl = process.env.PUBLIC_URL?.replace(/\/+$/, '') || undefined;
if (publicUrl !== undefined && !/^https?:\/\/[^/?#\s]+$/.test(publicUrl)) {
  console.error(`PUBLIC_URL must be an origin such as https://ulmaro.example, not "${process.env.PUBLIC_URL}"`);
  process.exit(1);
}
const appCerts = appCertFingerprintsOf(process.env.APP_CERT_SHA256);
if ('error' in appCerts) {
  console.error(appCerts.error);
  process.exit(1);
}
const floodLimits = floodLimitsFromEnv(process.env);
if ('error' in floodLimits) {
  console.error(floodLimits.error);
  process.exit(1);
}
const demoEmail = process.env.DEMO_EMAIL || DEMO_LOGIN.email;
const demoPassword = process.env.DEMO_PASSWORD || DEMO_LOGIN.password;

const server = await startPlatformServer({
  host: '127.0.0.1',
  port,
  dataDir: resolve(process.env.DATA_DIR ?? 'data'),
  staticDir: resolve('dist'),
  releaseDir: resolve(process.env.RELEASE_DIR ?? 'release/mobile'),
  sandbox: sandboxWanted && !production,
  logger: process.env.PLATFORM_LOG === '1',
  demoEmail,
  demoPassword,
  publicUrl,
  serverSecret: process.env.PLATFORM_SECRET || undefined,
  limits: floodLimits.limits,
  appCertFingerprints: appCerts.fingerprints,
}).catch((error: unknown) => {
  const code = (error as { code?: unknown }).code;
  // These two errors print their message alone, without a stack trace; other failures except a
  // busy port are printed whole.
  if (error instanceof DatabaseDamaged || error instanceof SqliteModuleMissing) console.error(error.message);
  else console.error(code === 'EADDRINUSE' ? `Port ${port} is in use; start with another PORT.` : error);
  process.exit(1);
});

console.info(`Ulmaro platform server: ${server.url}`);
console.info(`Demo login: ${demoEmail} / ${demoPassword}`);
console.info(server.sandboxControls.length > 0 ? `Sandbox controls: ${server.sandboxControls.join(', ')}` : 'Sandbox controls: off');

let closing = false;
const shutdown = () => {
  // A second signal during closing does nothing, so close is called once.
  if (closing) return;
  closing = true;
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
