// Phones keep the saved stories in an SQLite database of the app's own (expo-sqlite):
// a row an entry, its card and its body apart, so that listing them reads no body.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import {
  bodyFields,
  joined,
  keysToDrop,
  parseStored,
  readBody,
  readSummary,
  serially,
  summaryFields,
  writeError,
} from './entries';
import {
  SAVED_SCHEMA_VERSION,
  SavedWriteError,
  type SavedEntry,
  type SavedRead,
  type SavedShelf,
  type SavedStories,
  type SavedSummary,
} from './types';
import { log } from '../../lib/log';

export * from './types';

/** What the store asks of an expo-sqlite database. */
export type SavedDatabase = Pick<
  SQLiteDatabase,
  'execAsync' | 'runAsync' | 'getAllAsync' | 'getFirstAsync'
>;

export const DATABASE_NAME = 'saved-stories.db';

// The schema's version is the database's own user_version: 0 in a new file.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS saved_story (
  key TEXT PRIMARY KEY NOT NULL,
  saved_at INTEGER NOT NULL,
  summary TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS saved_story_by_time ON saved_story (saved_at);
PRAGMA user_version = ${SAVED_SCHEMA_VERSION};
`;

type Connection = { db: SavedDatabase | null; state: SavedShelf['state'] };

type SummaryRow = { key: unknown; saved_at: unknown; summary: unknown };
type EntryRow = SummaryRow & { body: unknown };

/**
 * SQLITE_FULL. expo-sqlite rejects with "Error code <code>: <sqlite3_errmsg>", but its
 * Android binding appends the code to the text as a character, not as digits: the
 * message is what both platforms say alike.
 */
function isFull(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /database or disk is full|Error code 13\b/i.test(message);
}

/**
 * One transaction on the shared connection. Not expo-sqlite's withTransactionAsync: a
 * ROLLBACK that fails there (SQLite may have rolled back by itself, as it can after
 * SQLITE_FULL) replaces the error that caused it.
 */
async function inTransaction(db: SavedDatabase, task: () => Promise<void>): Promise<void> {
  await db.execAsync('BEGIN IMMEDIATE');
  try {
    await task();
    await db.execAsync('COMMIT');
  } catch (error) {
    await db.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The saved stories in the database `openDatabase` opens. Every operation runs after
 * the one before it has finished: expo-sqlite's connection is shared, and a transaction
 * on it holds no other query back.
 */
export function createSqliteSavedStories(openDatabase: () => Promise<SavedDatabase>): SavedStories {
  const queue = serially();
  // Keys of the rows that could not be read: never shown, counted, dropped or written.
  const setAside = new Set<string>();
  let opening: Promise<Connection> | null = null;

  /** Connects once; a later build's store or one that fails to open is not used at all. */
  async function connect(): Promise<Connection> {
    try {
      const db = await openDatabase();
      const row = await db.getFirstAsync<{ user_version?: unknown }>('PRAGMA user_version');
      const version = typeof row?.user_version === 'number' ? row.user_version : 0;
      if (version > SAVED_SCHEMA_VERSION) {
        log.info(`Saved stories of a later build (version ${version}) are left as they are`);
        return { db: null, state: 'newer' };
      }
      if (version < SAVED_SCHEMA_VERSION) await inTransaction(db, () => db.execAsync(SCHEMA));
      return { db, state: 'ready' };
    } catch (error) {
      log.info('Saved stories cannot be opened:', error);
      return { db: null, state: 'unavailable' };
    }
  }

  /** Every entry as stored now, setting aside those that cannot be read. */
  async function list(db: SavedDatabase): Promise<SavedShelf> {
    const rows = await db.getAllAsync<SummaryRow>(
      'SELECT key, saved_at, summary FROM saved_story ORDER BY saved_at DESC, key DESC',
    );
    const entries: SavedSummary[] = [];
    let unreadable = 0;
    for (const stored of rows) {
      const summary = readSummary(stored.key, stored.saved_at, parseStored(stored.summary));
      if (summary && !setAside.has(summary.key)) {
        entries.push(summary);
      } else {
        unreadable += 1;
        if (isText(stored.key)) setAside.add(stored.key);
      }
    }
    return { state: 'ready', entries, setAside: unreadable };
  }

  const opened = () => (opening ??= connect());

  async function usable(): Promise<SavedDatabase> {
    const { db } = await opened();
    if (!db) throw new SavedWriteError('unusable');
    return db;
  }

  async function write(task: (db: SavedDatabase) => Promise<void>): Promise<void> {
    const db = await usable();
    try {
      await inTransaction(db, () => task(db));
    } catch (error) {
      throw writeError(error, isFull);
    }
  }

  return {
    open: () =>
      queue(async (): Promise<SavedShelf> => {
        const { db, state } = await opened();
        if (!db || state !== 'ready') return { state: state === 'newer' ? 'newer' : 'unavailable' };
        try {
          return await list(db);
        } catch (error) {
          log.info('Saved stories cannot be listed:', error);
          return { state: 'unavailable' };
        }
      }),

    read: (key) =>
      queue(async (): Promise<SavedRead> => {
        if (setAside.has(key)) return { kind: 'unreadable' };
        const { db } = await opened();
        if (!db) return { kind: 'missing' };
        const row = await db.getFirstAsync<EntryRow>(
          'SELECT key, saved_at, summary, body FROM saved_story WHERE key = ?',
          key,
        );
        if (!row) return { kind: 'missing' };
        const summary = readSummary(row.key, row.saved_at, parseStored(row.summary));
        const body = readBody(parseStored(row.body));
        if (!summary || !body) {
          setAside.add(key);
          return { kind: 'unreadable' };
        }
        return { kind: 'found', entry: joined(summary, body) };
      }),

    add: (entry) =>
      queue(async () => {
        let dropped: string[] = [];
        await write(async (db) => {
          const rows = await db.getAllAsync<{ key: unknown }>(
            'SELECT key FROM saved_story ORDER BY saved_at ASC, key ASC',
          );
          dropped = keysToDrop(rows.map((row) => row.key).filter(isText), setAside);
          for (const key of dropped)
            await db.runAsync('DELETE FROM saved_story WHERE key = ?', key);
          await db.runAsync(
            'INSERT INTO saved_story (key, saved_at, summary, body) VALUES (?, ?, ?, ?)',
            entry.key,
            entry.savedAt,
            JSON.stringify(summaryFields(entry)),
            JSON.stringify(bodyFields(entry)),
          );
        });
        return dropped;
      }),

    update: (entry: SavedEntry) =>
      queue(async () => {
        if (setAside.has(entry.key)) return;
        await write(async (db) => {
          await db.runAsync(
            'UPDATE saved_story SET summary = ?, body = ? WHERE key = ?',
            JSON.stringify(summaryFields(entry)),
            JSON.stringify(bodyFields(entry)),
            entry.key,
          );
        });
      }),

    remove: (key) =>
      queue(async () => {
        if (setAside.has(key)) return;
        await write(async (db) => {
          await db.runAsync('DELETE FROM saved_story WHERE key = ?', key);
        });
      }),
  };
}

/** The device's saved stories. */
export const savedStories: SavedStories = createSqliteSavedStories(() =>
  openDatabaseAsync(DATABASE_NAME),
);
