import { accountListOf, accountPath, TRADES_PAGE_SIZE } from '../api/accountEndpoints';
import type { EarlyRequest } from '../api/earlyAnswers';
import { isPathSegment } from '../api/urlEncoding';
import { selectAccountId } from '../state/accountRules';
import { parseAppLock } from '../state/appLockRules';

// What a tab screen asks first, and what a signed-in start asks before anyone needs it. One plan for
// the page's head script (`headStart.ts`), the entry's start (`earlyRequests.ts`) and a tab press
// (`tabData.ts`), so that the three can never disagree on what a screen will ask.

/** What a first query waits for before its screen asks it: nothing, the signed-in user, or the account the selection shows. */
const FIRST_QUERY_NEEDS = {
  tickers: 'nothing',
  balance: 'user',
  credit: 'user',
  me: 'user',
  overview: 'account',
  tradeFacets: 'account',
  firstTrades: 'account',
} as const;

export type FirstQuery = keyof typeof FIRST_QUERY_NEEDS;

/** Each tab screen's first queries, those its first figures need soonest first. */
const TAB_FIRST_QUERIES: Readonly<Record<string, readonly FirstQuery[]>> = {
  '/': ['balance', 'credit', 'tickers'],
  '/strategy': ['overview', 'tickers'],
  '/history': ['firstTrades', 'tradeFacets'],
  '/profile': ['balance', 'credit', 'me'],
};

export interface FirstQueryContext {
  signedIn: boolean;
  /** The account the selection shows once it is ready; null before, and without accounts. */
  accountId: string | null;
}

function tabQueries(tab: string): readonly FirstQuery[] {
  return (Object.hasOwn(TAB_FIRST_QUERIES, tab) && TAB_FIRST_QUERIES[tab]) || [];
}

/** The first queries the screen of the tab `tab` asks in `context`; none for a path that is not a tab. */
export function firstQueriesOf(tab: string, { signedIn, accountId }: FirstQueryContext): FirstQuery[] {
  return tabQueries(tab).filter((query) => {
    const need = FIRST_QUERY_NEEDS[query];
    return need === 'nothing' || (signedIn && (need === 'user' || accountId !== null));
  });
}

/** The GET request the query makes; `accountId` is read by the account's queries only. */
export function requestOf(query: FirstQuery, accountId: string): EarlyRequest {
  switch (query) {
    case 'tickers':
      return { path: '/public/market/tickers' };
    case 'balance':
      return { path: '/user/balance' };
    case 'credit':
      return { path: '/user/credit/balance' };
    case 'me':
      return { path: '/user/me' };
    case 'overview':
      return { path: '/user/strategy-overview', params: { account_id: accountId } };
    case 'tradeFacets':
      return { path: `${accountPath(accountId)}/trades/facets` };
    case 'firstTrades':
      return { path: `${accountPath(accountId)}/trades`, params: { page: 1, page_size: TRADES_PAGE_SIZE } };
  }
}

/** The path of a page address as the route table compares it: any letter case, trailing slashes, percent-encoding. */
export function routePathOf(pathname: string): string {
  // Only a slash as written ends a segment: an escaped one ("%2F") stays inside its segment.
  const path = pathname.replace(/\/+$/, '') || '/';
  try {
    return decodeURIComponent(path).toLowerCase();
  } catch {
    // A malformed escape is compared as it stands.
    return path.toLowerCase();
  }
}

/** The session restore's user and the account selection's list, asked first on every signed-in start. */
const SESSION_REQUESTS: readonly EarlyRequest[] = [{ path: '/user/me' }, { path: '/user/accounts' }];

/** A token found on the sign-in screens is most likely one the server has dropped: nothing to hurry there. */
const SIGN_IN_PATHS: readonly string[] = ['/login', '/register', '/forgot-password'];

export interface StartInputs {
  /** The page's path (`location.pathname`). */
  pathname: string;
  token: string | null;
  /** The account the user picked last, as stored. */
  rememberedId: string | null;
  /** The app-lock preference as stored: while it is on, nothing of the user's is asked before an unlock. */
  appLock: string | null;
}

/** Starts GET requests early and answers, for each, the body of a successful answer (else undefined). */
export type AskEarly = (requests: readonly EarlyRequest[]) => Promise<unknown>[];

const sameRequest = (one: EarlyRequest, other: EarlyRequest) => one.path === other.path && JSON.stringify(one.params) === JSON.stringify(other.params);

function withoutRepeats(requests: readonly EarlyRequest[]): EarlyRequest[] {
  return requests.filter((request, index) => requests.findIndex((other) => sameRequest(request, other)) === index);
}

/**
 * With a stored session, the first requests of a signed-in start, all at once: the user, the accounts
 * and the first queries of the tab the page shows, those of an account for the remembered one. Once
 * the account list answers, the account queries of the account the selection will show follow at
 * once when that is another one (none remembered, or one that is gone). The session, the selection
 * and the screens still ask in their own order and show what they show when they always did; they
 * only find their answers already on the way. With the app lock on nothing is asked: the session
 * starts once the lock is passed.
 */
export function askStartRequests({ pathname, token, rememberedId, appLock }: StartInputs, ask: AskEarly): void {
  const path = routePathOf(pathname);
  if (token === null || parseAppLock(appLock) || SIGN_IN_PATHS.includes(path)) return;
  const remembered = rememberedId !== null && isPathSegment(rememberedId) ? rememberedId : null;
  const screen = firstQueriesOf(path, { signedIn: true, accountId: remembered }).map((query) => requestOf(query, remembered ?? ''));
  const [, accounts] = ask(withoutRepeats([...SESSION_REQUESTS, ...screen]));
  const accountQueries = tabQueries(path).filter((query) => FIRST_QUERY_NEEDS[query] === 'account');
  if (!accounts || accountQueries.length === 0) return;
  void accounts.then((body) => {
    if (body === undefined) return;
    const shownId = selectAccountId(remembered, accountListOf(body));
    if (shownId === null || shownId === remembered || !isPathSegment(shownId)) return;
    ask(accountQueries.map((query) => requestOf(query, shownId)));
  });
}
