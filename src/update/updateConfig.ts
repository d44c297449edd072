import { webAddress } from '../api/config';

/** Where the live update looks, all on the platform's web host. */
export const MANIFEST_PATH = '/downloads/app/mobile/latest.json';
export const APK_DOWNLOAD_PATH = '/downloads/app/ulmaro-latest.apk';

export const MANIFEST_URL = webAddress(MANIFEST_PATH);
export const APK_DOWNLOAD_URL = webAddress(APK_DOWNLOAD_PATH);
export const WEBSITE_URL = webAddress('/');

export const IGNORED_APK_KEY = 'ota_ignored_apk';
export const MANIFEST_TIMEOUT_MS = 10_000;
export const NOTIFY_READY_DELAY_MS = 5_000;
export const FOREGROUND_CHECK_INTERVAL_MS = 30 * 60 * 1000;
export const UPDATE_TOAST_MS = 2500;

/** A manifest is a few hundred bytes; anything far larger is not one and is not read to its end. */
export const MANIFEST_MAX_BYTES = 64 * 1024;

/** The ids of the bundles that last reported ready: the running one first, then the previous good one. */
export const GOOD_BUNDLES_KEY = 'ota_good_bundles';
