const HOUR_MS = 3_600_000;

// A timestamp begins with its date; anything else (a bare number, a word) is not read as a time.
const STARTS_WITH_DATE = /^\d{4}-\d{2}-\d{2}/;

/** Milliseconds since the epoch of an ISO-8601 timestamp; null when the text cannot be read as a time. */
export function instantOf(timestamp: string | null | undefined): number | null {
  if (typeof timestamp !== 'string' || !STARTS_WITH_DATE.test(timestamp)) return null;
  const ms = Date.parse(timestamp);
  return Number.isNaN(ms) ? null : ms;
}

/** How long the account has run, in whole hours: "刚刚" under one hour (or in the future), else "{h} 小时" or "{d} 天 {h} 小时". */
export function runningDuration(since: string | null | undefined, now: number = Date.now()): string | null {
  const start = instantOf(since);
  if (start === null) return null;
  const elapsed = now - start;
  if (elapsed < 0) return '刚刚';
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours < 1) return '刚刚';
  const days = Math.floor(hours / 24);
  return days === 0 ? `${hours} 小时` : `${days} 天 ${hours % 24} 小时`;
}
