import { describe, expect, it } from 'vitest';
import {
  bundleVersionOf,
  compareVersions,
  decideUpdate,
  meetsMinimumVersion,
  parseVersion,
  shouldDownloadBundle,
  type UpdateTrigger,
} from './versionRules';

describe('parseVersion', () => {
  it.each([
    ['1.0.1', [1, 0, 1]],
    ['007', [7]],
    ['01.2.3', [1, 2, 3]],
    ['10.20.30.40', [10, 20, 30, 40]],
  ])('%s gives %j', (text, parsed) => {
    // The table holds plain numbers because `%j` in the title cannot print a bigint; they are
    // converted only here.
    expect(parseVersion(text)).toEqual(parsed.map(BigInt));
  });

  // Near misses matter most: a sign, a stray blank, an empty piece or the full-width digit "１"
  // makes the whole text invalid.
  it.each(['1.0-beta', '1.2.3-beta', '1..0', '1.0.', '.1', ' ', '', 'v2', '+1', '-1', '1.0 ', '１.0', '1.0.x'])('"%s" is not a version', (text) => {
    expect(parseVersion(text)).toBeNull();
  });

  it('reads an absent text as no version', () => {
    expect(parseVersion(undefined)).toBeNull();
    expect(parseVersion(null)).toBeNull();
  });
});

describe('compareVersions', () => {
  // The twenty-digit row needs bigint: as ordinary numbers both first pieces would round to the
  // same value, and the trailing .1 would turn the result into -1.
  it.each([
    ['1.0', '1.0.0', 0],
    ['1', '1.0.0', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['2', '1.99.99', 1],
    ['1.0.1', '1.0.1.1', -1],
    ['99999999999999999999', '99999999999999999998.1', 1],
  ])('%s against %s is %i', (first, second, result) => {
    expect(compareVersions(parseVersion(first)!, parseVersion(second)!)).toBe(result);
  });
});

describe('meetsMinimumVersion', () => {
  // An unreadable version on either side fails the check, whereas an absent or empty minimum
  // passes.
  it.each([
    ['1.0.1', undefined, true],
    ['1.0.1', '', true],
    ['1.0.1', '1.0.1', true],
    ['1.0.1', '1.0', true],
    ['1.0.1', '1.0.2', false],
    ['1.0.1', '1.0.x', false],
    ['1.0.1-dev', '1.0.0', false],
  ])('installed %s, minimum %s: %s', (installed, minimum, met) => {
    expect(meetsMinimumVersion(installed, minimum)).toBe(met);
  });
});

describe('shouldDownloadBundle', () => {
  // Texts decide here, not order: 1.0.4 over 1.0.5 is a rollback and downloads, and so does 1.0
  // over 1.0.0 although the two compare as equal.
  it.each([
    [undefined, '1.0.5', false],
    ['', '', false],
    ['1.0.5', '', true],
    ['1.0.5', '1.0.5', false],
    ['1.0.6', '1.0.5', true],
    ['1.0.4', '1.0.5', true],
    ['1.0', '1.0.0', true],
  ])('manifest %s over running "%s": %s', (manifest, running, download) => {
    expect(shouldDownloadBundle(manifest, running)).toBe(download);
  });
});

describe('decideUpdate with the app package 1.0.1', () => {
  type Row = [UpdateTrigger, string, string | undefined, string | undefined, string | undefined, string | undefined, boolean, boolean, boolean];
  // trigger, running bundle, manifest version, minApkVersion, apkVersion, ignored: force, soft, download
  const rows: Row[] = [
    ['cold_start', '', '1.0.5', undefined, undefined, undefined, false, false, true],
    ['cold_start', '1.0.5', '1.0.5', '1.0.0', '1.0.1', undefined, false, false, false],
    ['cold_start', '1.0.5', '1.0.4', undefined, undefined, undefined, false, false, true],
    ['foreground', '1.0.5', '1.0.6', '1.0.2', '1.0.2', undefined, true, false, false],
    ['foreground', '1.0.5', '1.0.5', '1.0.0', '1.1.0', undefined, false, false, false],
    ['cold_start', '1.0.5', '1.0.5', undefined, '1.1.0', '1.1.0', false, false, false],
    ['cold_start', '1.0.5', '1.0.6', undefined, '1.1.0', '1.0.9', false, true, true],
    ['manual', '1.0.5', '1.0.5', undefined, '1.1.0', undefined, false, true, false],
    ['cold_start', '1.0.5', '1.0.5', undefined, '1.1.0-beta', undefined, false, false, false],
    ['manual', '1.0.5', '1.0.5', undefined, '1.0.1.0', undefined, false, false, false],
    ['cold_start', '1.0.5', undefined, '9.9.9', '9.9.9', undefined, false, false, false],
    ['cold_start', '1.0.5', '1.0.6', 'v2', '1.1.0', undefined, true, false, false],
    ['manual', '', '1.0.5', '1.0.1', '1.0.2', undefined, false, true, true],
  ];

  it.each(rows)(
    '%s, running "%s", manifest %s, min %s, apk %s, ignored %s: force %s, soft %s, download %s',
    (trigger, bundleVersion, manifestVersion, minApkVersion, manifestApkVersion, ignoredApkVersion, force, soft, download) => {
      // Comparing the whole object also catches a flag that is set when it should not be.
      expect(
        decideUpdate({ apkVersion: '1.0.1', bundleVersion, manifestVersion, minApkVersion, manifestApkVersion, ignoredApkVersion, trigger }),
      ).toEqual({ forceApkPrompt: force, softApkPrompt: soft, downloadBundle: download });
    },
  );
});

describe('bundleVersionOf', () => {
  // The id wins over the version: "builtin" gives an empty text even though its record says 1.0.3.
  it.each([
    [{ id: 'builtin', version: '1.0.3' }, ''],
    [{ id: 'b-7', version: '1.0.7' }, '1.0.7'],
    [{ id: 'b-8', version: undefined }, ''],
    [{ id: 'b-9', version: null }, ''],
  ])('%j gives "%s"', (record, version) => {
    expect(bundleVersionOf(record)).toBe(version);
  });
});
