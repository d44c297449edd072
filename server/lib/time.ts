const DAY_MS = 86_400_000;

export function isoNow(): string {
  return new Date().toISOString();
}

/** The instant `days` (fractions allowed) before `from`, as ISO-8601 text. */
export function daysBefore(from: Date, days: number): string {
  return new Date(from.getTime() - Math.round(days * DAY_MS)).toISOString();
}

export function addMs(from: Date, ms: number): string {
  return new Date(from.getTime() + ms).toISOString();
}

/** Strict ISO-8601 instant with a zone (Z or ±hh:mm); the date part must exist. */
export function parseInstant(text: string): Date | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(text)) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
