/*
 * Tests the checks on the Android project with small configurations and manifests built in memory.
 * Each group starts from an input that passes, quiet for the live-update options and APP_MANIFEST
 * for the permissions, then changes one thing and expects exactly one problem. The helpers write
 * the manifest lines, so a case reads as a list of permissions asked for or removed.
 */
import { describe, expect, it } from 'vitest';
import { liveUpdateAddressProblems } from './androidPackageChecks.mjs';
import { appPermissionProblems, pluginPermissionProblems, readmePermissionProblems } from './androidPermissions.mjs';

/**
 * allowModifyUrl is left out on purpose of the passing case: the check objects to it only when it
 * is true.
 */
const quiet = { autoUpdate: false, statsUrl: '', updateUrl: '', channelUrl: '' };
const withUpdater = (options: Record<string, unknown>) => ({ plugins: { CapacitorUpdater: options } });

describe('the live-update plugin in the synced configuration', () => {
  it('passes with every remote address empty', () => {
    expect(liveUpdateAddressProblems(withUpdater(quiet))).toEqual([]);
  });

  it.each([
    ['left out (the plugin falls back to its maker)', { ...quiet, statsUrl: undefined }, /statsUrl must be set to ""/],
    ['pointing anywhere', { ...quiet, updateUrl: 'https://plugin.example/updates' }, /updateUrl must be empty/],
    ['open to the page', { ...quiet, allowModifyUrl: true }, /allowModifyUrl must stay off/],
    ['checking by itself', { ...quiet, autoUpdate: true }, /autoUpdate must be false/],
  ])('is refused with an address %s', (_case, options, problem) => {
    // Drops the undefined entries, so the key is truly absent. The check tells a missing address
    // ("must be set") from a filled one ("must be empty") by whether the key exists.
    const present = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
    expect(liveUpdateAddressProblems(withUpdater(present))).toEqual([expect.stringMatching(problem)]);
  });

  it('is refused without the plugin options or without a synced file', () => {
    // Three addresses missing and autoUpdate not false make four; an absent allowModifyUrl adds
    // none.
    expect(liveUpdateAddressProblems({ plugins: {} })).toHaveLength(4);
    expect(liveUpdateAddressProblems(undefined)).toEqual([expect.stringMatching(/not synced/)]);
  });
});

const manifestOf = (...lines: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${lines.join('\n')}\n</manifest>`;
const asks = (name: string) => `<uses-permission android:name="android.permission.${name}" />`;
/**
 * Differs from asks only by tools:node="remove", the mark by which a line takes a permission out
 * instead of requesting it.
 */
const removes = (name: string) => `<uses-permission android:name="android.permission.${name}" tools:node="remove" />`;
const LOCATION = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION'];
/**
 * INTERNET must stay first: the case that drops one of the app's own permissions cuts off the
 * first line.
 */
const APP_MANIFEST = [
  asks('INTERNET'),
  asks('USE_BIOMETRIC'),
  asks('POST_NOTIFICATIONS'),
  removes('FOREGROUND_SERVICE'),
  removes('SCHEDULE_EXACT_ALARM'),
  ...LOCATION.map(removes),
];

describe('the permissions against the documented list', () => {
  it('passes the app manifest that asks for its own and removes the unneeded ones', () => {
    expect(appPermissionProblems(manifestOf(...APP_MANIFEST))).toEqual([]);
  });

  it.each([
    ['asks for one no feature needs', [...APP_MANIFEST, asks('CAMERA')], /no feature needs: android.permission.CAMERA/],
    ['forgets to remove one a library brings', APP_MANIFEST.filter((line) => !line.includes('FOREGROUND_SERVICE')), /must remove android.permission.FOREGROUND_SERVICE with/],
    ['removes one outside the list', [...APP_MANIFEST, removes('VIBRATE')], /not in the documented list: android.permission.VIBRATE/],
    ['drops its own', APP_MANIFEST.slice(1), /does not ask for android.permission.INTERNET/],
  ])('refuses a manifest that %s', (_case, lines, problem) => {
    expect(appPermissionProblems(manifestOf(...lines))).toEqual([expect.stringMatching(problem)]);
  });

  it('refuses tools:node without the tools namespace', () => {
    // Only the namespace declaration goes; the tools:node marks stay, so they are left without a
    // meaning.
    const manifest = manifestOf(...APP_MANIFEST).replace(' xmlns:tools="http://schemas.android.com/tools"', '');
    expect(appPermissionProblems(manifest)).toEqual([expect.stringMatching(/xmlns:tools/)]);
  });

  it('names a plugin whose manifest adds a permission the list does not know', () => {
    // WAKE_LOCK is a known permission and passes, so only READ_CONTACTS is named.
    expect(pluginPermissionProblems('@x/plugin', manifestOf(asks('WAKE_LOCK'), asks('READ_CONTACTS')))).toEqual([
      '@x/plugin adds android.permission.READ_CONTACTS, which scripts/androidPermissions.mjs does not list',
    ]);
  });

  it('asks the README to explain every listed permission', () => {
    // Every listed permission but FOREGROUND_SERVICE, which must then be the only one reported. A
    // permission added to the documented list has to be added here too.
    const named = ['INTERNET', 'USE_BIOMETRIC', 'USE_FINGERPRINT', 'WAKE_LOCK', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED', 'SCHEDULE_EXACT_ALARM', ...LOCATION];
    const readme = named.map((name) => `\`${name}\``).join(' ');
    expect(readmePermissionProblems(readme)).toEqual(['README.md does not explain the permission FOREGROUND_SERVICE']);
  });
});
