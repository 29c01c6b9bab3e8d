// A stand-in for expo-sqlite where no device is: the same asynchronous calls, answered by
// a real SQLite (better-sqlite3, in memory), and failing as expo-sqlite fails, with an
// Error whose message is "Error code <code>: <SQLite's message>". Jest maps the module
// `expo-sqlite` here for every project that runs phone code.
import Database from 'better-sqlite3';

type Params = unknown[];

/** SQLite's primary result codes, for the message expo-sqlite builds from them. */
const RESULT_CODES: Readonly<Record<string, number>> = {
  SQLITE_ERROR: 1,
  SQLITE_BUSY: 5,
  SQLITE_READONLY: 8,
  SQLITE_IOERR: 10,
  SQLITE_CORRUPT: 11,
  SQLITE_FULL: 13,
  SQLITE_CANTOPEN: 14,
  SQLITE_CONSTRAINT: 19,
  SQLITE_NOTADB: 26,
};

function codeOf(error: { code?: unknown }): number {
  const name = typeof error.code === 'string' ? error.code : '';
  return RESULT_CODES[name] ?? RESULT_CODES[name.replace(/^(SQLITE_[A-Z]+)_.*$/, '$1')] ?? 1;
}

/** The error expo-sqlite rejects with: its code, and SQLite's message after the number. */
function asExpoError(error: unknown): Error {
  const failure = error as { message?: unknown; code?: unknown };
  const message = typeof failure.message === 'string' ? failure.message : String(error);
  return Object.assign(new Error(`Error code ${codeOf(failure)}: ${message}`), {
    code: 'ERR_INTERNAL_SQLITE_ERROR',
  });
}

/** The bind parameters as expo-sqlite takes them: an array, a record, or one by one. */
function bound(params: Params): unknown[] | Record<string, unknown> {
  if (params.length === 1 && Array.isArray(params[0])) return params[0] as unknown[];
  if (params.length === 1 && typeof params[0] === 'object' && params[0] !== null) {
    // expo-sqlite names a parameter with its sign ($name, :name, @name); better-sqlite3 without.
    return Object.fromEntries(
      Object.entries(params[0] as Record<string, unknown>).map(([name, value]) => [
        name.replace(/^[$:@]/, ''),
        value,
      ]),
    );
  }
  return params;
}

const databases = new Map<string, Database.Database>();
const refusals = new Set<string>();

/** The SQLite behind a database name: a test reaches into the file a phone would hold. */
export function databaseFile(name: string): Database.Database {
  let db = databases.get(name);
  if (!db) {
    db = new Database(':memory:');
    databases.set(name, db);
  }
  return db;
}

/** Every database goes, as on a fresh install. */
export function resetDatabases(): void {
  for (const db of databases.values()) db.close();
  databases.clear();
  refusals.clear();
}

/** The next openings of `name` fail, as for a file that cannot be opened. */
export function refuseToOpen(name: string): void {
  refusals.add(name);
}

// Every answer comes on a later turn, as from the native module.
function later<T>(work: () => T): Promise<T> {
  return Promise.resolve().then(() => {
    try {
      return work();
    } catch (error) {
      throw asExpoError(error);
    }
  });
}

/** One connection, with the calls of expo-sqlite's SQLiteDatabase that the app makes. */
export class SQLiteDatabaseDouble {
  constructor(
    readonly databasePath: string,
    private readonly db: Database.Database,
  ) {}

  execAsync(source: string): Promise<void> {
    return later(() => {
      this.db.exec(source);
    });
  }

  runAsync(
    source: string,
    ...params: Params
  ): Promise<{ lastInsertRowId: number; changes: number }> {
    return later(() => {
      const result = this.db.prepare(source).run(bound(params));
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    });
  }

  getAllAsync<T>(source: string, ...params: Params): Promise<T[]> {
    return later(() => {
      const statement = this.db.prepare(source);
      return (
        statement.reader ? statement.all(bound(params)) : (statement.run(bound(params)), [])
      ) as T[];
    });
  }

  getFirstAsync<T>(source: string, ...params: Params): Promise<T | null> {
    return later(() => {
      const statement = this.db.prepare(source);
      if (!statement.reader) {
        statement.run(bound(params));
        return null;
      }
      return ((statement.get(bound(params)) as T | undefined) ?? null) as T | null;
    });
  }

  closeAsync(): Promise<void> {
    return later(() => undefined);
  }
}

export function openDatabaseAsync(databaseName: string): Promise<SQLiteDatabaseDouble> {
  return later(() => {
    if (refusals.has(databaseName)) {
      throw Object.assign(new Error(`Could not open database ${databaseName}.`), {
        code: 'SQLITE_CANTOPEN',
      });
    }
    return new SQLiteDatabaseDouble(databaseName, databaseFile(databaseName));
  });
}
