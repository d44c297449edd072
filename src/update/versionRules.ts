import { isPlainVersion } from '../api/clientVersion';
import type { BundleRecord } from '../platform';

/** The update manifest as the platform publishes it; every field is read defensively (see `readManifest`). */
export interface UpdateManifest {
  version?: string;
  url?: string;
  sha256?: string;
  minApkVersion?: string;
  apkVersion?: string;
}

/** What started an update check. */
export type UpdateTrigger = 'cold_start' | 'foreground' | 'manual';

export interface UpdateDecisionInput {
  apkVersion: string;
  /** Empty while the built-in bundle runs. */
  bundleVersion: string;
  manifestVersion?: string | null;
  minApkVersion?: string | null;
  manifestApkVersion?: string | null;
  ignoredApkVersion?: string | null;
  trigger: UpdateTrigger;
}

export interface UpdateDecision {
  forceApkPrompt: boolean;
  softApkPrompt: boolean;
  downloadBundle: boolean;
}

/** One non-negative integer per dot-separated piece, exact however many digits it has. */
export type ParsedVersion = readonly bigint[];

function isMissing(text: string | null | undefined): text is null | undefined | '' {
  return text === undefined || text === null || text === '';
}

/** "1.0.1" gives [1n, 0n, 1n]; anything but dot-separated ASCII digits ("1.0-beta", "v2", "1..0", " 1") gives null. */
export function parseVersion(text: string | null | undefined): ParsedVersion | null {
  if (!isPlainVersion(text)) return null;
  return text.split('.').map((piece) => BigInt(piece));
}

/** −1, 0 or 1; a missing position counts as 0, so 1, 1.0 and 1.0.0 are equal. */
export function compareVersions(first: ParsedVersion, second: ParsedVersion): -1 | 0 | 1 {
  const length = Math.max(first.length, second.length);
  for (let position = 0; position < length; position += 1) {
    const a = first[position] ?? 0n;
    const b = second[position] ?? 0n;
    if (a !== b) return a > b ? 1 : -1;
  }
  return 0;
}

/** No minimum is always met; an unparsable minimum or installed version is not. */
export function meetsMinimumVersion(installed: string, minimum: string | null | undefined): boolean {
  if (isMissing(minimum)) return true;
  const parsedInstalled = parseVersion(installed);
  const parsedMinimum = parseVersion(minimum);
  if (!parsedInstalled || !parsedMinimum) return false;
  return compareVersions(parsedInstalled, parsedMinimum) >= 0;
}

/**
 * Whether the manifest's bundle should be fetched: always over the built-in bundle, otherwise when
 * the texts differ. Not an ordering: publishing an older bundle rolls the apps back to it.
 */
export function shouldDownloadBundle(manifestVersion: string | null | undefined, runningVersion: string): boolean {
  if (isMissing(manifestVersion)) return false;
  if (runningVersion === '') return true;
  return manifestVersion !== runningVersion;
}

function isNewerApk(manifestApkVersion: string | null | undefined, apkVersion: string): boolean {
  const offered = parseVersion(manifestApkVersion);
  const installed = parseVersion(apkVersion);
  return offered !== null && installed !== null && compareVersions(offered, installed) > 0;
}

export function decideUpdate(input: UpdateDecisionInput): UpdateDecision {
  const decision: UpdateDecision = { forceApkPrompt: false, softApkPrompt: false, downloadBundle: false };
  if (isMissing(input.manifestVersion)) return decision;
  if (!meetsMinimumVersion(input.apkVersion, input.minApkVersion)) {
    decision.forceApkPrompt = true;
    return decision;
  }
  decision.softApkPrompt =
    input.trigger !== 'foreground' &&
    isNewerApk(input.manifestApkVersion, input.apkVersion) &&
    input.manifestApkVersion !== input.ignoredApkVersion;
  decision.downloadBundle = shouldDownloadBundle(input.manifestVersion, input.bundleVersion);
  return decision;
}

/** The running bundle's version: empty for the built-in bundle or a record without a version. */
export function bundleVersionOf(bundle: Pick<BundleRecord, 'id'> & { version?: string | null }): string {
  if (bundle.id === 'builtin') return '';
  return typeof bundle.version === 'string' ? bundle.version : '';
}
