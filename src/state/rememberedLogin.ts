import { parseJson } from '../api/answers';
import { keyValueStore, secureStore } from '../platform';
import { APP_LOCK_STORAGE_KEY, parseAppLock } from './appLockRules';

export interface RememberedLogin {
  email: string;
  /** Empty while the app lock is on: a lock that the login screen would fill in again is no lock. */
  password: string;
}

/** The secure store's entry, and the key under which an earlier app version kept a Base64 form. */
const REMEMBERED_LOGIN_KEY = 'remembered_login';

function rememberedOf(value: unknown): RememberedLogin | null {
  if (typeof value !== 'object' || value === null) return null;
  const { email, password } = value as Record<string, unknown>;
  return typeof email === 'string' && email !== '' && typeof password === 'string' && password !== ''
    ? { email, password }
    : null;
}

/** The form the secure store keeps while the app lock is on: the e-mail alone. */
function emailOnlyOf(value: unknown): RememberedLogin | null {
  if (typeof value !== 'object' || value === null) return null;
  const { email, password } = value as Record<string, unknown>;
  return typeof email === 'string' && email !== '' && password === '' ? { email, password: '' } : null;
}

const appLockOn = () => parseAppLock(keyValueStore.get(APP_LOCK_STORAGE_KEY));

/** Base64 (standard alphabet) of UTF-8 bytes back to text; null when either layer is malformed. */
function fromBase64Utf8(encoded: unknown): string | null {
  if (typeof encoded !== 'string' || encoded === '') return null;
  try {
    const bytes = Uint8Array.from(atob(encoded), (char) => char.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function decodeEarlierForm(stored: string): RememberedLogin | null {
  const entry = parseJson(stored);
  if (typeof entry !== 'object' || entry === null) return null;
  const { version, email, password } = entry as Record<string, unknown>;
  if (version !== 1) return null;
  return rememberedOf({ email: fromBase64Utf8(email), password: fromBase64Utf8(password) });
}

async function readSecure(): Promise<RememberedLogin | null> {
  try {
    const stored = parseJson(await secureStore.get(REMEMBERED_LOGIN_KEY));
    // The e-mail alone is a remembered login only under the lock; otherwise both are needed.
    return rememberedOf(stored) ?? (appLockOn() ? emailOnlyOf(stored) : null);
  } catch {
    return null;
  }
}

async function writeSecure(login: RememberedLogin): Promise<void> {
  const kept = appLockOn() ? { email: login.email, password: '' } : login;
  try {
    await secureStore.set(REMEMBERED_LOGIN_KEY, JSON.stringify(kept));
  } catch {
    // No secure store on this device: nothing is remembered rather than kept in clear text.
  }
}

/**
 * The login form's remembered e-mail and password, kept only in the secure credential store; while the
 * app lock is on, the e-mail alone. Never fails.
 */
export const RememberedLoginStore = {
  async read(): Promise<RememberedLogin | null> {
    const remembered = await readSecure();
    if (remembered?.password && appLockOn()) {
      await writeSecure(remembered);
      return { email: remembered.email, password: '' };
    }
    if (remembered) return remembered;
    const earlier = keyValueStore.get(REMEMBERED_LOGIN_KEY);
    if (earlier === null) return null;
    const decoded = decodeEarlierForm(earlier);
    if (decoded) await writeSecure(decoded);
    keyValueStore.remove(REMEMBERED_LOGIN_KEY);
    return decoded && appLockOn() ? { email: decoded.email, password: '' } : decoded;
  },

  async write(email: string, password: string): Promise<void> {
    await writeSecure({ email, password });
    keyValueStore.remove(REMEMBERED_LOGIN_KEY);
  },

  /** Keeps the remembered e-mail and forgets its password (the app lock was just turned on). */
  async forgetPassword(): Promise<void> {
    const remembered = await readSecure();
    if (remembered) await writeSecure({ email: remembered.email, password: '' });
  },

  async clear(): Promise<void> {
    try {
      await secureStore.remove(REMEMBERED_LOGIN_KEY);
    } catch {
      // Nothing could be stored there either.
    }
    keyValueStore.remove(REMEMBERED_LOGIN_KEY);
  },
};
