import { requestEarly } from '../api/client';
import { startAskedByPage } from '../api/earlyAnswers';
import { storedToken } from '../api/sessionToken';
import { keyValueStore } from '../platform';
import { SELECTED_ACCOUNT_KEY } from '../state/accountRules';
import { APP_LOCK_STORAGE_KEY } from '../state/appLockRules';
import { askStartRequests } from './startPlan';

/**
 * The first requests of a signed-in start (`askStartRequests`), sent by the entry before the first
 * render, with this client's headers. On the web the page's head script has asked for them already,
 * while the entry was on its way; in the app, whose files are local, the entry asks them itself.
 */
export function startSignedInRequests(pathname: string): void {
  if (startAskedByPage()) return;
  const stored = { token: storedToken(), rememberedId: keyValueStore.get(SELECTED_ACCOUNT_KEY), appLock: keyValueStore.get(APP_LOCK_STORAGE_KEY) };
  askStartRequests({ pathname, ...stored }, requestEarly);
}
