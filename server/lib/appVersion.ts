import { readFileSync } from 'node:fs';

/** The app package version (the project's version): the update manifest's apkVersion and the bundle's APK_VERSION. */
export const APP_PACKAGE_VERSION = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version;
