import { openDatabaseAsync } from 'expo-sqlite';

import { databaseFile, refuseToOpen, resetDatabases } from '../../../../testing/expoSqliteDouble';
import {
  entry,
  SAVED_STORE_CASES,
  type SavedStoreHarness,
} from '../../../../testing/savedStoriesCases';
import { createSqliteSavedStories, DATABASE_NAME, savedStories } from '../index';

// Jest maps expo-sqlite to its double: the calls the app makes, answered by a real SQLite.
const sqlite: SavedStoreHarness = {
  start: () => createSqliteSavedStories(() => openDatabaseAsync(DATABASE_NAME)),
  async damage(key, part) {
    const column = part === 'card' ? 'summary' : 'body';
    databaseFile(DATABASE_NAME)
      .prepare(`UPDATE saved_story SET ${column} = ? WHERE key = ?`)
      .run(part === 'card' ? '{"title": 5}' : '{not json', key);
  },
  async fillDevice() {
    const file = databaseFile(DATABASE_NAME);
    file.pragma(`max_page_count = ${Number(file.pragma('page_count', { simple: true }))}`);
  },
  async upgradeByLaterBuild() {
    const file = databaseFile(DATABASE_NAME);
    file.exec('ALTER TABLE saved_story ADD COLUMN read_at INTEGER; PRAGMA user_version = 2;');
  },
  async breakOpening() {
    refuseToOpen(DATABASE_NAME);
  },
  async snapshot() {
    const file = databaseFile(DATABASE_NAME);
    return {
      version: file.pragma('user_version', { simple: true }),
      rows: file.prepare('SELECT * FROM saved_story ORDER BY key').all(),
    };
  },
};

let log: jest.SpyInstance;
beforeEach(() => {
  resetDatabases();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('the saved stories in SQLite', () => {
  it.each(SAVED_STORE_CASES.map((saved) => [saved.name, saved]))('%s', async (_name, saved) => {
    await saved.run(sqlite);
  });

  it("is the app's own database, opened once however often it is listed", async () => {
    expect(await savedStories.open()).toEqual({ state: 'ready', entries: [], setAside: 0 });
    const story = entry(1_000);
    await savedStories.add(story);
    const tables = databaseFile(DATABASE_NAME)
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all();
    expect(tables).toEqual([{ name: 'saved_story' }]);
    expect(databaseFile(DATABASE_NAME).pragma('user_version', { simple: true })).toBe(1);
    const listed = await savedStories.open();
    expect(listed.state === 'ready' && listed.entries.map((saved) => saved.key)).toEqual([
      story.key,
    ]);
  });

  it('runs one operation at a time: a write waits for the one before it', async () => {
    const store = sqlite.start();
    const stories = Array.from({ length: 20 }, (_, at) => entry(1_000 + at));
    // Asked for all at once, each in its own transaction, none failing on another's.
    await Promise.all([...stories.map((story) => store.add(story)), store.remove(stories[3].key)]);
    const shelf = await sqlite.start().open();
    expect(shelf.state === 'ready' && shelf.entries.length).toBe(19);
  });

  it('logs why it could not be opened, once', async () => {
    refuseToOpen(DATABASE_NAME);
    const store = sqlite.start();
    await store.open();
    await store.open();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe('Saved stories cannot be opened:');
  });
});
