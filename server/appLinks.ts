import type { FastifyInstance } from 'fastify';

/** The Android package whose App Links the web host vouches for. */
export const ANDROID_PACKAGE = 'com.ulmaro.app';

/** A SHA-256 certificate fingerprint as Android writes it: 32 upper-case hex bytes joined by colons. */
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/**
 * The fingerprints of `APP_CERT_SHA256` (comma separated, as `keytool` prints them; case and blanks
 * do not matter); an error names the first one that is not a fingerprint.
 */
export function appCertFingerprintsOf(text: string | undefined): { fingerprints: string[] } | { error: string } {
  const fingerprints = (text ?? '')
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter((entry) => entry !== '');
  const wrong = fingerprints.find((entry) => !FINGERPRINT.test(entry));
  if (wrong !== undefined) return { error: `APP_CERT_SHA256 must list SHA-256 fingerprints such as AB:CD:..., not "${wrong}"` };
  return { fingerprints };
}

/**
 * "/.well-known/assetlinks.json": the statement with which Android verifies that links to this host open
 * the app signed with one of the fingerprints. Without fingerprints there is no statement (404), and links
 * stay in the browser.
 */
export function registerAppLinks(app: FastifyInstance, fingerprints: readonly string[]): void {
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (fingerprints.length === 0) return reply.code(404).send({ code: 'NOT_FOUND', message: '未配置应用链接' });
    return reply.header('cache-control', 'public, max-age=3600').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: ANDROID_PACKAGE, sha256_cert_fingerprints: fingerprints },
      },
    ]);
  });
}
