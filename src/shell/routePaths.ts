/** Where the app's own pages live, apart from where the platform is (`api/config`). */

/** The app is served from the root of its origin, so its base path is empty. */
export const APP_BASE_PATH = '';
export const LOGIN_PATH = `${APP_BASE_PATH}/login`;
