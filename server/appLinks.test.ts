/*
 * Checks both ends of the App Links setting: how its text is parsed into fingerprints, and what
 * the HTTP route answers with and without them. The route tests pass the platform a ready list or
 * none, so only the table at the end exercises the parser.
 */
import { describe, expect, it } from 'vitest';
import { appCertFingerprintsOf } from './appLinks';
import { testPlatform } from './test/platform';

/**
 * Bytes 0, 7, 14 up to 217 give `00:07:0E:...:D9`, 32 pairs in 95 characters. The leading 00 is
 * what the second certificate below swaps for FF.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, index) => (index * 7).toString(16).padStart(2, '0').toUpperCase()).join(':');

describe('the App Links statement', () => {
  it('names the package and the configured fingerprints', async () => {
    const platform = await testPlatform({ appCertFingerprints: [FINGERPRINT] });
    const answer = await platform.call('GET', '/.well-known/assetlinks.json');
    await platform.close();
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.ulmaro.app', sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
  });

  it('is not there without a fingerprint, so links stay in the browser', async () => {
    const platform = await testPlatform();
    const answer = await platform.call('GET', '/.well-known/assetlinks.json');
    await platform.close();
    expect(answer.status).toBe(404);
  });

  // The first row's trailing comma leaves an empty entry, which is dropped. The last row's 59
  // characters are 20 bytes (20 * 3 - 1), too few for the pattern's 32.
  it.each([
    ['as keytool prints it, in lower case and with blanks', ` ${FINGERPRINT.toLowerCase()} ,`, { fingerprints: [FINGERPRINT] }],
    ['two certificates', `${FINGERPRINT},${FINGERPRINT.replace(/^00/, 'FF')}`, { fingerprints: [FINGERPRINT, FINGERPRINT.replace(/^00/, 'FF')] }],
    ['nothing', undefined, { fingerprints: [] }],
    ['a SHA-1 fingerprint', FINGERPRINT.slice(0, 59), { error: expect.stringContaining('APP_CERT_SHA256') }],
  ])('reads the setting: %s', (_case, text, read) => {
    expect(appCertFingerprintsOf(text)).toEqual(read);
  });
});
