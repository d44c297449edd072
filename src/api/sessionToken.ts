import { keyValueStore } from '../platform';

/** Persistent key of the session's bearer token. */
export const TOKEN_STORAGE_KEY = 'user_token';

/** The stored bearer token; null when none (an empty value counts as none). */
export function storedToken(): string | null {
  return keyValueStore.get(TOKEN_STORAGE_KEY) || null;
}
