/**
 * Where the app finds the platform. Both settings are compiled in from the build's environment;
 * they are read on each use so that a test can point the app at its own server.
 */

const DEFAULT_API_BASE = '/api';

function withoutTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** "https://host" without a trailing slash, or empty for the page's own origin. */
export function webHost(): string {
  return withoutTrailingSlashes((import.meta.env.VITE_WEB_HOST ?? '').trim());
}

/** The API base address, e.g. "https://host/api" or "/api". */
export function apiBaseUrl(): string {
  const base = withoutTrailingSlashes((import.meta.env.VITE_API_BASE ?? DEFAULT_API_BASE).trim());
  const path = base === '' || base.startsWith('/') ? base : `/${base}`;
  return `${webHost()}${path}`;
}

/** The origin of the platform's web host ("https://host"; the page's own origin when none is configured). */
export function webOrigin(): string {
  return new URL(webAddress('/')).origin;
}

/** Absolute address of a path on the platform's web host ("/downloads/app/mobile/latest.json"). */
export function webAddress(path: string): string {
  const host = webHost() || window.location.origin;
  return new URL(path, `${host}/`).href;
}
