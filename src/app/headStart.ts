import { askEarlyAll, markStartAsked } from '../api/earlyAnswers';
import { sessionHeaders } from '../api/requestParts';
import { tokenIn } from '../api/sessionTokenStore';
import { localValue } from '../platform/localKeyValueStore';
import { isNativeRuntime } from '../platform/runtime';
import { SELECTED_ACCOUNT_KEY } from '../state/accountRules';
import { APP_LOCK_STORAGE_KEY } from '../state/appLockRules';
import { askStartRequests } from './startPlan';

/**
 * The page's head script (written into index.html by `scripts/headStartPlugin.ts`): on the web, with a
 * stored session, it asks for the start's first answers (`askStartRequests`) with the headers the
 * client sends, while the entry is still on its way; the entry's calls adopt them. It asks only the
 * API at `apiBase`, the one the build is made for. In the app the files are local and every request
 * carries the client version, so the entry asks there itself. A failure here leaves the start to the
 * entry, as if the page had no head script.
 */
export function startFromHead(apiBase: string): void {
  try {
    if (isNativeRuntime()) return;
    const token = tokenIn({ get: localValue });
    const headers = sessionHeaders(token);
    const stored = { token, rememberedId: localValue(SELECTED_ACCOUNT_KEY), appLock: localValue(APP_LOCK_STORAGE_KEY) };
    askStartRequests({ pathname: window.location.pathname, ...stored }, (requests) => askEarlyAll(apiBase, headers, token, requests));
    markStartAsked();
  } catch {
    // The entry makes the start's requests itself.
  }
}
