import { keyValueStore } from '../platform';
import { TOKEN_STORAGE_KEY, tokenIn } from './sessionTokenStore';

// The session's bearer token: the one place that stores, reads and forgets it (`sessionTokenStore.ts`
// says where).

/** The stored bearer token; null when none (an empty value counts as none). */
export function storedToken(): string | null {
  return tokenIn(keyValueStore);
}

// Set by a logout, cleared by the next token: until a new session starts the user's data is not asked for.
let signedOut = false;

export function storeToken(token: string): void {
  signedOut = false;
  keyValueStore.set(TOKEN_STORAGE_KEY, token);
}

/** Ends the session on this side: the token is forgotten and no request of the user's leaves until the next one. */
export function signOutToken(): void {
  signedOut = true;
  forgetToken();
}

/** True after a logout until a new token is stored. */
export function isSignedOut(): boolean {
  return signedOut && storedToken() === null;
}

export function forgetToken(): void {
  keyValueStore.remove(TOKEN_STORAGE_KEY);
}
