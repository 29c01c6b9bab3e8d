// The store both platforms share: one connection opened once, one operation at a time,
// and the entries that cannot be read set aside. A backend only reads and writes rows.
import { keysToDrop } from './entries';
import {
  newestFirst,
  SavedWriteError,
  type SavedBody,
  type SavedEntry,
  type SavedRead,
  type SavedShelf,
  type SavedStories,
  type SavedSummary,
} from './types';
import { log } from '../../lib/log';

/** A stored card as read back: null when it is not what was written. */
export type StoredSummary = { key: unknown; summary: SavedSummary | null };

/** A stored entry's card and body as read back. */
export type StoredEntry = { summary: SavedSummary | null; body: SavedBody | null };

/** What a platform's database does for the store. Every write is one transaction. */
export type SavedBackend<Db extends object> = {
  /** Opens the database, laid out for this build; 'newer' when a later build wrote it. */
  connect(): Promise<Db | 'newer'>;
  /** Every stored card, in any order. */
  summaries(db: Db): Promise<StoredSummary[]>;
  /** One entry; null when there is none of that key. */
  entry(db: Db, key: string): Promise<StoredEntry | null>;
  /**
   * Adds `entry` and removes the keys `drop` picks from the readable stored ones, oldest
   * first, in one transaction; resolves with those keys.
   */
  add(db: Db, entry: SavedEntry, drop: (oldestFirst: string[]) => string[]): Promise<string[]>;
  /** Replaces what an entry holds, keeping its time; none of that key: nothing. */
  update(db: Db, entry: SavedEntry): Promise<void>;
  remove(db: Db, key: string): Promise<void>;
  /** Whether a failed write says the device is full. */
  isFull(error: unknown): boolean;
};

/** Runs the operations of one store one after another, never two at once. */
export function serially(): <T>(operation: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(operation: () => Promise<T>) => {
    const next = last.then(operation, operation);
    last = next.catch(() => undefined);
    return next;
  };
}

/** A failed write as the store's callers see it, whatever the platform threw. */
export function writeError(error: unknown, isFull: (error: unknown) => boolean): SavedWriteError {
  if (error instanceof SavedWriteError) return error;
  return new SavedWriteError(isFull(error) ? 'full' : 'failed', error);
}

type Connection<Db> = { db: Db | null; state: SavedShelf['state'] };

/** The saved stories kept by `backend`. */
export function createSavedStories<Db extends object>(backend: SavedBackend<Db>): SavedStories {
  const queue = serially();
  // Keys of the entries that could not be read: never shown, counted, dropped or written.
  const setAside = new Set<string>();
  let opening: Promise<Connection<Db>> | null = null;

  /** Connects once; a later build's store or one that fails to open is not used at all. */
  async function connect(): Promise<Connection<Db>> {
    try {
      const db = await backend.connect();
      if (db === 'newer') {
        log.info('Saved stories of a later build are left as they are');
        return { db: null, state: 'newer' };
      }
      return { db, state: 'ready' };
    } catch (error) {
      log.info('Saved stories cannot be opened:', error);
      return { db: null, state: 'unavailable' };
    }
  }

  const opened = () => (opening ??= connect());

  /** Every entry as stored now, setting aside those that cannot be read. */
  async function list(db: Db): Promise<SavedShelf> {
    const entries: SavedSummary[] = [];
    let unreadable = 0;
    for (const { key, summary } of await backend.summaries(db)) {
      if (summary && !setAside.has(summary.key)) {
        entries.push(summary);
      } else {
        unreadable += 1;
        if (typeof key === 'string') setAside.add(key);
      }
    }
    return { state: 'ready', entries: entries.sort(newestFirst), setAside: unreadable };
  }

  async function write<T>(task: (db: Db) => Promise<T>): Promise<T> {
    const { db } = await opened();
    if (!db) throw new SavedWriteError('unusable');
    try {
      return await task(db);
    } catch (error) {
      throw writeError(error, backend.isFull);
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
        const stored = await backend.entry(db, key);
        if (!stored) return { kind: 'missing' };
        const { summary, body } = stored;
        if (!summary || !body) {
          setAside.add(key);
          return { kind: 'unreadable' };
        }
        return { kind: 'found', entry: { ...summary, ...body } };
      }),

    add: (entry) =>
      queue(() =>
        write((db) => backend.add(db, entry, (oldestFirst) => keysToDrop(oldestFirst, setAside))),
      ),

    update: (entry) =>
      queue(async () => {
        if (setAside.has(entry.key)) return;
        await write((db) => backend.update(db, entry));
      }),

    remove: (key) =>
      queue(async () => {
        if (setAside.has(key)) return;
        await write((db) => backend.remove(db, key));
      }),
  };
}
