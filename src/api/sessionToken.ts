import { keyValueStore } from '../platform';
import { TOKEN_STORAGE_KEY, tokenIn } from './sessionTokenStore';

// The session's bearer token: the one place that stores, reads and forgets it (`sessionTokenStore.ts`
// says where).

/** The stored bearer token; null when none (an empty value counts as none). */
export function storedToken(): string | null {
  return tokenIn(keyValueStore);
}

export function storeToken(token: string): void {
  keyValueStore.set(TOKEN_STORAGE_KEY, token);
}

export function forgetToken(): void {
  keyValueStore.remove(TOKEN_STORAGE_KEY);
}
