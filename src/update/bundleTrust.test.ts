import { describe, expect, it } from 'vitest';
import { isTrustedBundleUrl, normalizeUrlPath } from './bundleTrust';

const MANIFEST = 'https://ulmaro.example/downloads/app/mobile/latest.json';
const HOST = 'https://ulmaro.example';

describe('normalizeUrlPath', () => {
  it.each([
    ['/downloads/app/mobile/a//b/./c.zip', '/downloads/app/mobile/a/b/c.zip'],
    ['/a/b/../c', '/a/c'],
    ['/a/%2e%2e/b', '/b'],
    ['/a%2Fb', '/a/b'],
    ['/', '/'],
    ['/a/', '/a'],
    ['/%E6%B2%83', '/沃'],
    ['/..', null],
    ['/a/../../b', null],
    ['/a/%', null],
    ['/a/%zz', null],
    ['/a/%C3', null],
  ])('%s gives %s', (path, normalised) => {
    expect(normalizeUrlPath(path)).toBe(normalised);
  });
});

describe('isTrustedBundleUrl against the manifest at /downloads/app/mobile/latest.json', () => {
  it.each([
    [`${HOST}/downloads/app/mobile/bundles/1.0.7.zip`, true],
    [`${HOST}/downloads/app/mobile/a//b/./c.zip`, true],
    [`${HOST}/downloads/app/mobile/b.zip?x=1#y`, true],
    [`HTTPS://ULMARO.EXAMPLE:443/downloads/app/mobile/b.zip`, true],
    [`${HOST}/downloads/app/mobile-x/b.zip`, false],
    [`${HOST}/downloads/app/mobile/%2e%2e/b.zip`, false],
    [`${HOST}/downloads/app/mobile/..%2F..%2Fb.zip`, false],
    [`${HOST}/downloads/app/mobile/%2E%2E%2fb.zip`, false],
    [`${HOST}/downloads/app/mobile/../mobile-x/b.zip`, false],
    [`${HOST}/downloads/app/mobile/%.zip`, false],
    [`${HOST}/downloads/app/mobile/`, false],
    [`${HOST}/downloads/app/mobile`, false],
    [`${HOST}/downloads/other/b.zip`, false],
    ['http://ulmaro.example/downloads/app/mobile/b.zip', false],
    ['https://evil.example/downloads/app/mobile/b.zip', false],
    ['https://ulmaro.example.evil.example/downloads/app/mobile/b.zip', false],
    ['https://ulmaro.example:8443/downloads/app/mobile/b.zip', false],
    ['https://user:secret@ulmaro.example/downloads/app/mobile/b.zip', false],
    ['https://user@ulmaro.example/downloads/app/mobile/b.zip', false],
    ['/downloads/app/mobile/b.zip', false],
    ['bundles/b.zip', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s: %s', (bundle, trusted) => {
    expect(isTrustedBundleUrl(bundle, MANIFEST)).toBe(trusted);
  });

  it('trusts nothing when the manifest address is missing, relative or not https', () => {
    const bundle = `${HOST}/downloads/app/mobile/b.zip`;
    expect(isTrustedBundleUrl(bundle, undefined)).toBe(false);
    expect(isTrustedBundleUrl(bundle, '/downloads/app/mobile/latest.json')).toBe(false);
    expect(isTrustedBundleUrl('http://ulmaro.example/downloads/app/mobile/b.zip', 'http://ulmaro.example/downloads/app/mobile/latest.json')).toBe(false);
    expect(isTrustedBundleUrl(null, MANIFEST)).toBe(false);
  });
});
