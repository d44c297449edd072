import Database from 'better-sqlite3';

/** better-sqlite3's compiled part cannot be loaded: the installation is unfinished, not the database file at fault. */
export class SqliteModuleMissing extends Error {
  constructor(reason: string) {
    super(
      `The SQLite module better-sqlite3 cannot be loaded (${reason}): run \`npm ci\` to finish the installation, or \`npm rebuild better-sqlite3\` to build it for Node.js ${process.version}.`,
    );
    this.name = 'SqliteModuleMissing';
  }
}

/** The loader's message on one line, without the list of paths it tried or of the modules that required it. */
function reasonOf(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message
    .replace(/\s*(Tried:|Require stack:)[\s\S]*$/, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Where better-sqlite3 finds its compiled part: its own search when absent, or the file at this path. */
export type NativeBinding = string | undefined;

export function sqliteOptions(nativeBinding: NativeBinding): Database.Options {
  return nativeBinding === undefined ? {} : { nativeBinding };
}

/**
 * Opens and closes an in-memory database, which touches no file: when that fails, the module itself is
 * missing or built for another Node.js, and `SqliteModuleMissing` says so.
 */
export function checkSqliteModule(nativeBinding: NativeBinding): void {
  try {
    new Database(':memory:', sqliteOptions(nativeBinding)).close();
  } catch (error) {
    throw new SqliteModuleMissing(reasonOf(error));
  }
}
