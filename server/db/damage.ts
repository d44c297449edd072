import type Database from 'better-sqlite3';

/** The database file cannot be used as it is; the message says which file and what to do, in one sentence. */
export class DatabaseDamaged extends Error {
  constructor(file: string, what: string) {
    super(`The database file ${file} ${what}: restore it from a backup, or move it away to start with a fresh demo world.`);
    this.name = 'DatabaseDamaged';
  }
}

/**
 * SQLite's structural check of every page (b-trees, free list, overflow chains), without the slower
 * comparison of each index with its table; it reads the whole file once.
 */
export function damageOf(db: Database.Database): string | undefined {
  const rows = db.pragma('quick_check(5)') as { quick_check: string }[];
  const findings = rows.map((row) => row.quick_check);
  return findings.length === 1 && findings[0] === 'ok' ? undefined : findings.join('; ');
}
