import { existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DatabaseDamaged, damageOf } from './damage';
import { registerDecimalFunctions } from './decimalFunctions';
import { checkSqliteModule, sqliteOptions, type NativeBinding } from './sqliteModule';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { createSchema, dropSchema } from './schema';
import { DEMO_USER_ID, DISABLED_PASSWORD, PLAIN_PASSWORD, seedDemoWorld } from './seed';

export type Db = Database.Database;

export interface DemoLogin {
  email: string;
  password: string;
}

/** Hashes of the seeded passwords, computed once per process so that resets and test servers start fast. */
const seededHashes = new Map<string, Promise<string>>();

function seededHash(role: string, password: string): Promise<string> {
  const key = `${role}\u0000${password}`;
  let hash = seededHashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    seededHashes.set(key, hash);
  }
  return hash;
}

const MAX_CACHED_STATEMENTS = 500;

/**
 * Makes `prepare` compile each SQL text once and hand out the same statement afterwards: compiling
 * costs more than running most of the platform's queries. Every SQL text of the platform is a constant
 * or built from a fixed set of parts (values always travel as parameters), so the cache stays small; it
 * is bounded all the same. Statements survive a reseed, as SQLite recompiles them after a schema change.
 */
function cacheStatements(db: Db): Db {
  const statements = new Map<string, Database.Statement>();
  const compile = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (!statement) {
      if (statements.size >= MAX_CACHED_STATEMENTS) statements.clear();
      statement = compile(source);
      statements.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
  return db;
}

/**
 * Every transaction of the platform writes, so it takes the write lock when it begins (BEGIN IMMEDIATE),
 * waiting the busy time-out for another writer. A deferred one that read first could not wait: SQLite
 * refuses its upgrade to writing at once while another connection writes.
 */
function immediateTransactions(db: Db): Db {
  const begin = db.transaction.bind(db);
  db.transaction = ((fn: (...args: never[]) => unknown) => {
    const transaction = begin(fn);
    const { deferred, immediate, exclusive } = transaction;
    return Object.assign((...args: never[]) => immediate(...args), { default: immediate, deferred, immediate, exclusive });
  }) as unknown as Db['transaction'];
  return db;
}

export const DEFAULT_BUSY_TIMEOUT_MS = 2000;

export interface OpenedDatabase {
  db: Db;
  /** The file was created now; only such a database is seeded. */
  created: boolean;
}

/**
 * Opens the platform's database in `dataDir`, creating it when there is none. An existing file is checked
 * first: empty, not a database, cut short or with damaged pages, it is refused with `DatabaseDamaged`
 * and left as it is. A SQLite module that cannot be loaded is refused with `SqliteModuleMissing` before
 * the file is opened. `nativeBinding` is better-sqlite3's own option of where its compiled part is.
 */
export function openDatabase(dataDir: string, busyTimeoutMs = DEFAULT_BUSY_TIMEOUT_MS, nativeBinding?: NativeBinding): OpenedDatabase {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'platform.sqlite');
  const created = !existsSync(file);
  // SQLite takes an empty file for a new database; here it is one whose contents were lost.
  if (!created && statSync(file).size === 0) throw new DatabaseDamaged(file, 'is empty (0 bytes)');
  checkSqliteModule(nativeBinding);
  let db: Db | undefined;
  try {
    db = immediateTransactions(cacheStatements(new Database(file, sqliteOptions(nativeBinding))));
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${Math.max(0, Math.trunc(busyTimeoutMs))}`);
    registerDecimalFunctions(db);
    const damage = created ? undefined : damageOf(db);
    if (damage) throw new DatabaseDamaged(file, `is damaged (${damage})`);
    createSchema(db);
    if (!created && !isSeeded(db)) throw new DatabaseDamaged(file, 'holds no platform data (its seed mark is missing)');
    return { db, created };
  } catch (error) {
    db?.close();
    if (error instanceof DatabaseDamaged) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new DatabaseDamaged(file, error instanceof Database.SqliteError ? `is damaged (${reason})` : `cannot be opened (${reason})`);
  }
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

/** Replaces everything with the demo world, in one transaction. */
export async function reseed(db: Db, demo: DemoLogin, fingerprint: (apiSecret: string) => string): Promise<void> {
  const [demoHash, plainHash, disabledHash] = await Promise.all([
    seededHash('demo', demo.password),
    seededHash('plain', PLAIN_PASSWORD),
    seededHash('disabled', DISABLED_PASSWORD),
  ]);
  const now = new Date();
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      dropSchema(db);
      createSchema(db);
      seedDemoWorld(db, { now, demoEmail: demo.email, passwordHashes: { demo: demoHash, plain: plainHash, disabled: disabledHash }, fingerprint });
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(now.toISOString());
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * A kept database may hold the demo user with another login (other settings at an earlier run, or a password
 * changed in the app); the demo user takes the configured one, so that the login printed at start works.
 */
export async function adoptDemoLogin(db: Db, demo: DemoLogin): Promise<void> {
  const user = db.prepare('SELECT email, password_hash FROM users WHERE id = ?').get(DEMO_USER_ID) as { email: string; password_hash: string } | undefined;
  if (!user) return;
  if (user.email === demo.email && (await verifyPassword(demo.password, user.password_hash))) return;
  const taken = db.prepare('SELECT id FROM users WHERE email = ? AND id <> ?').get(demo.email, DEMO_USER_ID);
  if (taken) throw new Error(`DEMO_EMAIL ${demo.email} belongs to another user of this database`);
  const passwordHash = await hashPassword(demo.password);
  db.prepare('UPDATE users SET email = ?, password_hash = ? WHERE id = ?').run(demo.email, passwordHash, DEMO_USER_ID);
}
