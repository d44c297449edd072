import { version } from '../../package.json';

/** The app package version (the project's version): the update manifest's apkVersion and the bundle's APK_VERSION. */
export const APP_PACKAGE_VERSION: string = version;
