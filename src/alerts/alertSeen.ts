/** A strategy that runs, as the overview lists it. */
export interface RunningStrategy {
  id: string;
  type: string;
  symbol: string;
}

/**
 * What was seen already, remembered for one user so that nothing is told twice and nothing that
 * happened before the first look is told at all: a part that was never seen is only noted.
 */
export interface AlertSeen {
  userId: string;
  /** Running strategies by id; null until the first look. */
  running: Record<string, RunningStrategy> | null;
  /** Ids of the closed positions seen, by strategy id; a strategy not listed was never looked at. */
  closed: Record<string, string[]>;
  /** Whether the credit balance was below the threshold at the last look; null until the first look at this threshold. */
  credit: { threshold: string; low: boolean } | null;
  /** The price of each watched symbol at the last look. */
  prices: Record<string, string>;
}

export function unseen(userId: string): AlertSeen {
  return { userId, running: null, closed: {}, credit: null, prices: {} };
}

/** The user's seen state: a state remembered for another user counts as none. */
export function seenFor(userId: string, stored: AlertSeen | null): AlertSeen {
  return stored && stored.userId === userId ? stored : unseen(userId);
}

/** A seen state as stored; null for anything malformed (then the next look only notes). */
export function seenOf(value: unknown): AlertSeen | null {
  if (typeof value !== 'object' || value === null) return null;
  const candidate = value as Partial<AlertSeen>;
  if (typeof candidate.userId !== 'string' || typeof candidate.closed !== 'object' || candidate.closed === null) return null;
  if (typeof candidate.prices !== 'object' || candidate.prices === null) return null;
  return {
    userId: candidate.userId,
    running: typeof candidate.running === 'object' ? (candidate.running ?? null) : null,
    closed: candidate.closed,
    credit:
      typeof candidate.credit?.threshold === 'string' && typeof candidate.credit.low === 'boolean'
        ? { threshold: candidate.credit.threshold, low: candidate.credit.low }
        : null,
    prices: candidate.prices,
  };
}
