import { version as packageVersion } from '../../package.json';

/**
 * The app package version this bundle was built for: the project's version, the one source that the
 * Android build's versionName and the update manifest's apkVersion read too.
 */
export const APK_VERSION: string = packageVersion;

const PLAIN_VERSION = /^[0-9]+(\.[0-9]+)*$/;

/** Dot-separated ASCII decimal numbers and nothing else ("1.0.7", not "1.0.7-beta", "v1" or "1..0"). */
export function isPlainVersion(text: string | null | undefined): text is string {
  return typeof text === 'string' && PLAIN_VERSION.test(text);
}

let runningBundleVersion = '';

/** Empty while the built-in bundle runs (or before the live update has looked). */
export function currentBundleVersion(): string {
  return runningBundleVersion;
}

/** Recorded by the live update once it knows which bundle runs. */
export function setRunningBundleVersion(version: string): void {
  runningBundleVersion = version;
}

/**
 * The "X-Client-Version" value. The bundle version comes from the live-update facility's records, so
 * it is written only when it is a plain version: any other text ("1.0.9版", one with a line break)
 * would make the browser refuse every request that carries the header.
 */
export function formatClientVersion(apkVersion: string, bundleVersion: string): string {
  if (bundleVersion === '') return `${apkVersion}/builtin`;
  return `${apkVersion}/${isPlainVersion(bundleVersion) ? bundleVersion : 'unknown'}`;
}
