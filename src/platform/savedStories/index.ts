// Phones keep the saved stories in an SQLite database of the app's own (expo-sqlite):
// a row an entry, its card and its body apart, so that listing them reads no body.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { bodyFields, parseStored, readBody, readSummary, summaryFields } from './entries';
import { createSavedStories } from './store';
import { SAVED_SCHEMA_VERSION, type SavedStories } from './types';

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

type SummaryRow = { key: unknown; saved_at: unknown; summary: unknown };
type EntryRow = SummaryRow & { body: unknown };

const summaryOf = (row: SummaryRow) => readSummary(row.key, row.saved_at, parseStored(row.summary));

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
  return createSavedStories<SavedDatabase>({
    async connect() {
      const db = await openDatabase();
      const row = await db.getFirstAsync<{ user_version?: unknown }>('PRAGMA user_version');
      const version = typeof row?.user_version === 'number' ? row.user_version : 0;
      if (version > SAVED_SCHEMA_VERSION) return 'newer';
      if (version < SAVED_SCHEMA_VERSION) await inTransaction(db, () => db.execAsync(SCHEMA));
      return db;
    },

    async summaries(db) {
      const rows = await db.getAllAsync<SummaryRow>(
        'SELECT key, saved_at, summary FROM saved_story',
      );
      return rows.map((row) => ({ key: row.key, summary: summaryOf(row) }));
    },

    async entry(db, key) {
      const row = await db.getFirstAsync<EntryRow>(
        'SELECT key, saved_at, summary, body FROM saved_story WHERE key = ?',
        key,
      );
      return row ? { summary: summaryOf(row), body: readBody(parseStored(row.body)) } : null;
    },

    async add(db, entry, drop) {
      let dropped: string[] = [];
      await inTransaction(db, async () => {
        const rows = await db.getAllAsync<{ key: unknown }>(
          'SELECT key FROM saved_story ORDER BY saved_at ASC, key ASC',
        );
        dropped = drop(rows.map((row) => row.key).filter(isText));
        for (const key of dropped) await db.runAsync('DELETE FROM saved_story WHERE key = ?', key);
        await db.runAsync(
          'INSERT INTO saved_story (key, saved_at, summary, body) VALUES (?, ?, ?, ?)',
          entry.key,
          entry.savedAt,
          JSON.stringify(summaryFields(entry)),
          JSON.stringify(bodyFields(entry)),
        );
      });
      return dropped;
    },

    update: (db, entry) =>
      inTransaction(db, async () => {
        await db.runAsync(
          'UPDATE saved_story SET summary = ?, body = ? WHERE key = ?',
          JSON.stringify(summaryFields(entry)),
          JSON.stringify(bodyFields(entry)),
          entry.key,
        );
      }),

    remove: (db, key) =>
      inTransaction(db, async () => {
        await db.runAsync('DELETE FROM saved_story WHERE key = ?', key);
      }),

    isFull,
  });
}

/** The device's saved stories. */
export const savedStories: SavedStories = createSqliteSavedStories(() =>
  openDatabaseAsync(DATABASE_NAME),
);
