import { matchRoutes } from 'react-router';
import { APP_BASE_PATH } from './routePaths';

/** The login screen's route path; `LOGIN_PATH` is the same place as a page address. */
export const LOGIN_ROUTE = '/login';

/**
 * Whether `pathname` (the router's location, without the base path) is the route `pattern`, decided
 * the way the route table decides it: any letter case, trailing slashes and percent-encoding allowed.
 * Every guard and path rule asks here, so none can disagree with the screen that is shown.
 */
export function isRoute(pattern: string, pathname: string): boolean {
  return matchRoutes([{ path: pattern }], pathname) !== null;
}

/** Whether a page address (`window.location.pathname`, with the base path) shows the login screen. */
export function isLoginPage(pagePath: string): boolean {
  return matchRoutes([{ path: LOGIN_ROUTE }], pagePath, APP_BASE_PATH || undefined) !== null;
}
