/**
 * The key of every cached query, generic to specific, so that a group's `all` key is the prefix
 * through which the whole group is invalidated, cancelled or removed.
 */

/** Filter of the trade history; empty texts mean "all", absent bounds mean "every month". */
export interface TradeKeyFilter {
  symbol?: string | null;
  side?: string | null;
  start_at?: string | null;
  end_at?: string | null;
}

/** The filter's members that have a value, so that a null member and an absent one give the same key. */
function filterWithValues(filter: TradeKeyFilter | undefined): TradeKeyFilter {
  return Object.fromEntries(Object.entries(filter ?? {}).filter(([, value]) => value !== null && value !== undefined));
}

export const QueryKeys = {
  assets: {
    all: () => ['assets'] as const,
    balance: () => ['assets', 'balance'] as const,
    credit: () => ['assets', 'credit'] as const,
  },
  accounts: {
    all: () => ['accounts'] as const,
    detail: (accountId: string) => ['accounts', accountId] as const,
    trades: (accountId: string, filter?: TradeKeyFilter) => ['accounts', accountId, 'trades', filterWithValues(filter)] as const,
    tradeFacets: (accountId: string) => ['accounts', accountId, 'trade-facets'] as const,
    cycleTrades: (accountId: string, cycleId: string) => ['accounts', accountId, 'cycles', cycleId] as const,
  },
  marketPrices: {
    all: () => ['marketPrices'] as const,
    /** Order-independent: the symbols are sorted by character codes and joined with ",". */
    bySymbols: (symbols: readonly string[]) => ['marketPrices', [...symbols].sort().join(',')] as const,
  },
  market: {
    all: () => ['market'] as const,
    tickers: () => ['market', 'tickers'] as const,
  },
  user: {
    all: () => ['user'] as const,
    me: () => ['user', 'me'] as const,
  },
  credit: {
    all: () => ['credit'] as const,
    packages: () => ['credit', 'packages'] as const,
    affordability: () => ['credit', 'affordability'] as const,
    purchases: () => ['credit', 'purchases'] as const,
    records: () => ['credit', 'records'] as const,
  },
  balance: {
    all: () => ['balance'] as const,
    records: () => ['balance', 'records'] as const,
  },
  recharge: {
    all: () => ['recharge'] as const,
    transactions: () => ['recharge', 'transactions'] as const,
    address: () => ['recharge', 'address'] as const,
  },
  referral: {
    all: () => ['referral'] as const,
    info: () => ['referral', 'info'] as const,
    referees: () => ['referral', 'referees'] as const,
    rewards: () => ['referral', 'rewards'] as const,
  },
  strategyOverview: {
    all: () => ['strategyOverview'] as const,
    byAccount: (accountId?: string | null) => ['strategyOverview', accountId ?? 'all'] as const,
  },
  strategyPositions: {
    all: () => ['strategyPositions'] as const,
    byStrategy: (strategyId: string, statuses?: readonly string[] | null) =>
      ['strategyPositions', strategyId, statuses ? [...statuses] : 'ALL'] as const,
    summary: (strategyId: string, statuses?: readonly string[] | null) =>
      ['strategyPositions', strategyId, 'summary', statuses ? [...statuses] : 'ALL'] as const,
    /** The closed positions behind the cumulative profit curve, read whole (up to a limit). */
    profitCurve: (strategyId: string) => ['strategyPositions', strategyId, 'profitCurve', ['CLOSED']] as const,
  },
  strategyMeta: {
    all: () => ['strategyMeta'] as const,
    detail: (strategyId: string) => ['strategyMeta', strategyId] as const,
  },
  launchWizard: {
    all: () => ['launchWizard'] as const,
    precheck: (accountId: string) => ['launchWizard', 'precheck', accountId] as const,
  },
  publicConfig: {
    all: () => ['publicConfig'] as const,
    serverIp: () => ['publicConfig', 'serverIp'] as const,
  },
};

export type QueryKeyGroup = keyof typeof QueryKeys;

/** Groups whose data is public and survives a logout. Every other group holds the user's data. */
const PUBLIC_GROUPS: ReadonlySet<string> = new Set<QueryKeyGroup>(['market', 'publicConfig']);

export const USER_SCOPED_GROUPS: readonly QueryKeyGroup[] = (Object.keys(QueryKeys) as QueryKeyGroup[]).filter(
  (group) => !PUBLIC_GROUPS.has(group),
);

const userScopedGroupNames: ReadonlySet<string> = new Set(USER_SCOPED_GROUPS);

export function isUserScopedQueryKey(key: readonly unknown[]): boolean {
  const group = key[0];
  return typeof group === 'string' && userScopedGroupNames.has(group);
}
