/*
 * Tests that a start refuses an unusable database file with a clear message and without changing
 * it, and that a sound file is kept. Before each test a complete platform is started and closed in
 * a temporary folder, which leaves a seeded file to damage, edit or delete. A separate group
 * covers a SQLite module that fails to load, which must not be mistaken for a damaged file.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildPlatformApp } from '../app';
import { openDatabase } from './database';
import { SqliteModuleMissing } from './sqliteModule';

let dataDir = '';
/**
 * Both helpers are functions because `dataDir` changes with each test; a path computed here once
 * would start from the empty string.
 */
const file = () => join(dataDir, 'platform.sqlite');
const digest = () => createHash('sha256').update(readFileSync(file())).digest('hex');

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ulmaro-damaged-'));
  const { app } = await buildPlatformApp({ dataDir });
  await app.close();
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

function overwrite(offset: number, length: number): void {
  // `r+` writes in place without truncating, so the file keeps its size as long as the range lies
  // within it.
  const handle = openSync(file(), 'r+');
  writeSync(handle, Buffer.alloc(length, 0xa5), 0, length, offset);
  closeSync(handle);
}

/** Overwrites pages in the middle of the trades table with garbage, as a failing disk would. */
function damageTradePages(): void {
  const db = new Database(file(), { readonly: true });
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  // SQLite's `dbstat` table lists the pages each table occupies, so the damage hits trade pages
  // only and spares the header and schema.
  const pages = (db.prepare("SELECT pageno FROM dbstat WHERE name = 'trades' ORDER BY pageno").all() as { pageno: number }[]).map((row) => row.pageno);
  db.close();
  // With at least 5 pages, the slice below always yields three, the third to the fifth.
  expect(pages.length).toBeGreaterThan(4);
  // SQLite numbers pages from 1: with a page size of 4096, page 10 starts at byte 36864.
  for (const page of pages.slice(2, 5)) overwrite((page - 1) * pageSize, pageSize);
}

/**
 * The empty file has a message of its own because SQLite itself takes 0 bytes for a valid new
 * database and would report no damage.
 */
const damages: [string, () => void, RegExp][] = [
  ['pages overwritten inside one table', damageTradePages, /is damaged \(.+\)/],
  ['its header overwritten', () => overwrite(0, 100), /is damaged \(file is not a database\)/],
  ['cut in half', () => truncateSync(file(), Math.floor(statSync(file()).size / 2)), /is damaged \(.+\)/],
  ['emptied to 0 bytes', () => writeFileSync(file(), ''), /is empty \(0 bytes\)/],
];

describe('a damaged database file at start', () => {
  it.each(damages)('with %s is refused by name and left as it is', async (_name, damage, what) => {
    damage();
    // Taken after the damage, so the comparison at the end shows that the refused start wrote
    // nothing, not even a repair.
    const before = digest();
    // One start serves the three expectations: they await the same rejected promise.
    const opening = buildPlatformApp({ dataDir });
    await expect(opening).rejects.toThrow(what);
    await expect(opening).rejects.toThrow(`The database file ${file()} `);
    await expect(opening).rejects.toThrow(/restore it from a backup, or move it away to start with a fresh demo world\.$/);
    expect(digest()).toBe(before);
  });

  it('makes the server exit non-zero with that one sentence, without a stack trace', () => {
    writeFileSync(file(), '');
    const started = spawnSync(join('node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', PLATFORM_SANDBOX: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    // A process killed by the timeout has the status null, so a server that kept running would
    // fail here.
    expect(started.status).toBe(1);
    expect(started.stderr.trim()).toBe(
      `The database file ${file()} is empty (0 bytes): restore it from a backup, or move it away to start with a fresh demo world.`,
    );
    expect(statSync(file()).size).toBe(0);
  });

  it('a sound database keeps its users across starts, and only a missing one is seeded', async () => {
    const db = new Database(file());
    // The edited name serves as a marker: seeding again at the second start would bring back the
    // original one.
    db.prepare("UPDATE users SET username = '留下' WHERE email = 'plain@ulmaro.test'").run();
    db.close();
    const { app, ctx } = await buildPlatformApp({ dataDir });
    const kept = ctx.db.prepare("SELECT username FROM users WHERE email = 'plain@ulmaro.test'").get() as { username: string };
    await app.close();
    expect(kept.username).toBe('留下');
  });
});

describe('a SQLite module that cannot be loaded at start', () => {
  // As after an unfinished `npm ci`: better-sqlite3 is there, its compiled part is not.
  const missingBinding = () => join(dataDir, 'build', 'Release', 'better_sqlite3.node');

  it('says to finish the installation, not that the sound file is damaged, and leaves the file as it is', () => {
    const before = digest();
    // A function, unlike the promise above: each `toThrow` opens the database afresh, and the
    // digest is compared after all of these attempts.
    const opening = () => openDatabase(dataDir, undefined, missingBinding());
    expect(opening).toThrow(SqliteModuleMissing);
    expect(opening).toThrow(/^The SQLite module better-sqlite3 cannot be loaded \(Cannot find module '.+better_sqlite3\.node'\): run `npm ci`/);
    expect(opening).not.toThrow(/backup|database file/);
    expect(digest()).toBe(before);
  });

  it('is told before a database is created in an empty folder, which stays empty', () => {
    // Removes the seeded file, so that this start would have to create one; the module must fail
    // before that happens.
    rmSync(file());
    expect(() => openDatabase(dataDir, undefined, missingBinding())).toThrow(SqliteModuleMissing);
    expect(existsSync(file())).toBe(false);
  });
});
