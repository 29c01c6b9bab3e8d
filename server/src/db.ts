import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

/**
 * Renaming this makes the next start create a new, empty database beside the old one, since
 * opening creates a file that is absent.
 */
export const DATABASE_FILE = 'outlet.sqlite';

// Each entry moves the schema one version up; never edit a released entry, add a new one.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE IF NOT EXISTS categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS stories (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    title TEXT NOT NULL,
    image_path TEXT NOT NULL DEFAULT '',
    body_html TEXT NOT NULL DEFAULT '',
    video_type TEXT NOT NULL DEFAULT '',
    video_ref TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    featured INTEGER NOT NULL DEFAULT 0,
    running INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS stories_newest ON stories (created_at DESC, id DESC);
  CREATE INDEX IF NOT EXISTS stories_by_category ON stories (category_id, created_at DESC, id DESC);
  CREATE TABLE IF NOT EXISTS videos (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    video_id TEXT NOT NULL,
    date_create TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS videos_newest ON videos (date_create DESC, id DESC);
  -- status has no declared type, so SQLite keeps each value as given (1 stays a number, "1" text).
  CREATE TABLE IF NOT EXISTS social_links (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    icon TEXT NOT NULL,
    link TEXT NOT NULL,
    status
  );
  CREATE TABLE IF NOT EXISTS live_streams (
    id INTEGER PRIMARY KEY,
    embed_html TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS devices (
    device_id TEXT PRIMARY KEY,
    device_type TEXT NOT NULL,
    model TEXT NOT NULL,
    first_seen TEXT NOT NULL,
    last_seen TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS short_links (
    code TEXT PRIMARY KEY,
    link TEXT NOT NULL,
    domain_prefix TEXT NOT NULL,
    params_json TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS push_tokens (
    token TEXT PRIMARY KEY,
    platform TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS push_subscriptions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token TEXT NOT NULL REFERENCES push_tokens(token) ON DELETE CASCADE,
    topic TEXT NOT NULL,
    UNIQUE (token, topic)
  );
  CREATE TABLE IF NOT EXISTS opening_notifications (
    token TEXT PRIMARY KEY REFERENCES push_tokens(token) ON DELETE CASCADE,
    notification_json TEXT NOT NULL
  );
  `,
  // Every write to the content, from any connection, moves content_version on; cached
  // payloads are good only while it stays the same.
  `
  CREATE TABLE IF NOT EXISTS content_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version INTEGER NOT NULL
  );
  INSERT OR IGNORE INTO content_version (id, version) VALUES (1, 0);
  CREATE TRIGGER IF NOT EXISTS categories_insert_version AFTER INSERT ON categories
    BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS categories_update_version AFTER UPDATE ON categories
    BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS categories_delete_version AFTER DELETE ON categories
    BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS stories_insert_version AFTER INSERT ON stories
    BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS stories_update_version AFTER UPDATE ON stories
    BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS stories_delete_version AFTER DELETE ON stories
    BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS videos_insert_version AFTER INSERT ON videos
    BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS videos_update_version AFTER UPDATE ON videos
    BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS videos_delete_version AFTER DELETE ON videos
    BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS social_links_insert_version AFTER INSERT ON social_links
    BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS social_links_update_version AFTER UPDATE ON social_links
    BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS social_links_delete_version AFTER DELETE ON social_links
    BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS live_streams_insert_version AFTER INSERT ON live_streams
    BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS live_streams_update_version AFTER UPDATE ON live_streams
    BEGIN UPDATE content_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS live_streams_delete_version AFTER DELETE ON live_streams
    BEGIN UPDATE content_version SET version = version + 1; END;
  `,
];

/**
 * Equals the number of scripts, so appending one raises it without a second edit. The script at
 * index n takes a database from version n to n + 1.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Runs only the scripts the database lacks: with 1 stored and 2 scripts, the loop runs index 1
 * alone and then stores 2.
 */
function migrate(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as
    { version: number } | undefined;
  // A new database has no row yet, so it counts as version 0 and gets every script from the start.
  const current = row?.version ?? 0;
  // Scripts only lead upwards, so a database from a newer server is refused before its content
  // tables are touched.
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `database schema ${current} is newer than this server (${SCHEMA_VERSION}); upgrade the server`,
    );
  }
  // Builds a function and runs nothing yet. The scripts and the new version number commit
  // together; if one script throws, all of them roll back and the old number stays.
  const apply = db.transaction(() => {
    for (let version = current; version < SCHEMA_VERSION; version += 1) {
      // `exec` is needed here because a script holds many statements, while `prepare` accepts just
      // one.
      db.exec(MIGRATIONS[version]);
    }
    // The table has no key to overwrite by, so the old row must go first; otherwise the read above
    // could pick up a stale version.
    db.prepare('DELETE FROM schema_version').run();
    db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(SCHEMA_VERSION);
  });
  if (current < SCHEMA_VERSION) apply();
}

/** Opens (creating when needed) the database in dataDir and brings its schema up to date. */
export function openDatabase(dataDir: string): DB {
  // SQLite creates the file but not its directory. With `recursive`, an existing directory is no
  // error.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  // Readers and a writer can work at the same time. Recent commits may sit in the `-wal` file next
  // to the database, so copying the main file alone can miss them.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another connection's lock before failing, and covers the migration
  // below too. The driver is synchronous, so that wait blocks the thread.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** "YYYY-MM-DD HH:mm:ss" in UTC, the date form the content uses. */
export function sqlNow(date: Date = new Date()): string {
  // Milliseconds are cut, not rounded: 07:08:09.987 gives 07:08:09. The fixed width makes text
  // order equal time order, which the newest-first indexes rely on. An invalid date throws a
  // RangeError.
  return date.toISOString().slice(0, 19).replace('T', ' ');
}
