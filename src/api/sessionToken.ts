import { keyValueStore } from '../platform';

/**
 * The session's bearer token: the one place that stores, reads and forgets it. Persistent key
 * "user_token".
 */
export const TOKEN_STORAGE_KEY = 'user_token';

/** The stored bearer token; null when none (an empty value counts as none). */
export function storedToken(): string | null {
  return keyValueStore.get(TOKEN_STORAGE_KEY) || null;
}

export function storeToken(token: string): void {
  keyValueStore.set(TOKEN_STORAGE_KEY, token);
}

export function forgetToken(): void {
  keyValueStore.remove(TOKEN_STORAGE_KEY);
}
