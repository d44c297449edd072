import { serializeQuery, type QueryParams } from './urlEncoding';

/** The address of a request: the API base, the endpoint path and, when anything remains, its query string. */
export function requestUrl(apiBase: string, path: string, params?: QueryParams): string {
  const query = params ? serializeQuery(params) : '';
  return `${apiBase}${path}${query ? `?${query}` : ''}`;
}

/** Visible ASCII only: fetch refuses a request whose header holds a line break or a non-Latin-1 character. */
const HEADER_TOKEN = /^[\x21-\x7e]+$/;

/** The headers every request of a session carries: JSON answers, and the bearer token when one is stored. */
export function sessionHeaders(token: string | null): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  // A stored token that cannot travel is left out: the server's 401 then ends the session cleanly.
  if (token && HEADER_TOKEN.test(token)) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/**
 * Whether the endpoint serves the signed-in user's own data: every path of the user group but the
 * sign-in calls, which a visitor makes.
 */
export function needsSession(path: string): boolean {
  return path.startsWith('/user/') && !path.startsWith('/user/auth/');
}
