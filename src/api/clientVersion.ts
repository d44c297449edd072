/** The app package version this bundle was built for. */
export const APK_VERSION = '1.0.1';

let runningBundleVersion = '';

/** Empty while the built-in bundle runs (or before the live update has looked). */
export function currentBundleVersion(): string {
  return runningBundleVersion;
}

/** Recorded by the live update once it knows which bundle runs. */
export function setRunningBundleVersion(version: string): void {
  runningBundleVersion = version;
}

export function formatClientVersion(apkVersion: string, bundleVersion: string): string {
  return `${apkVersion}/${bundleVersion || 'builtin'}`;
}
