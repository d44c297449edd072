import type { KeyValueStore } from '../platform/types';

/**
 * Where the session's bearer token is kept: persistent key "user_token". Plain code without the
 * platform, so that the page's head start reads the token as the client does (`sessionToken.ts`).
 */
export const TOKEN_STORAGE_KEY = 'user_token';

/** The bearer token kept in `store`; null when none (an empty value counts as none). */
export function tokenIn(store: Pick<KeyValueStore, 'get'>): string | null {
  return store.get(TOKEN_STORAGE_KEY) || null;
}
