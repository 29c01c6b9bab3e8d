// The browser keeps the saved stories in IndexedDB, which holds far more than the small
// key-value store: the cards in one object store, the bodies in another, so that
// listing them reads no body. The database's own version is the schema's.
import {
  bodyFields,
  joined,
  keysToDrop,
  readBody,
  readSummary,
  serially,
  summaryFields,
  writeError,
} from './entries';
import {
  SAVED_SCHEMA_VERSION,
  SavedWriteError,
  type SavedRead,
  type SavedShelf,
  type SavedStories,
  type SavedSummary,
} from './types';
import { log } from '../../lib/log';

export * from './types';

export const DATABASE_NAME = 'saved-stories';
const ENTRIES = 'entries';
const BODIES = 'bodies';

type Stored = Record<string, unknown> & { key?: unknown; savedAt?: unknown };

const isText = (value: unknown): value is string => typeof value === 'string';

/** A quota that the write would pass: the browser's way of saying the device is full. */
function isFull(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

function summaryOf(stored: Stored): SavedSummary | null {
  const { key, savedAt, ...fields } = stored;
  return readSummary(key, savedAt, fields);
}

/** Newest first; the same time by key, as the phones order them. */
const newestFirst = (a: SavedSummary, b: SavedSummary) =>
  b.savedAt - a.savedAt || (a.key < b.key ? 1 : a.key > b.key ? -1 : 0);

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Completes once the transaction has been committed; fails, with its cause, when it aborts. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

type Opened = { db: IDBDatabase | null; state: SavedShelf['state'] };

function openDatabase(factory: IDBFactory): Promise<IDBDatabase | 'newer'> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE_NAME, SAVED_SCHEMA_VERSION);
    request.onupgradeneeded = (event) => {
      if (event.oldVersion < 1) {
        request.result.createObjectStore(ENTRIES, { keyPath: 'key' });
        request.result.createObjectStore(BODIES, { keyPath: 'key' });
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // A later build in another tab asks to change it: this one lets go.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = (event) => {
      if (request.error?.name === 'VersionError') {
        event.preventDefault();
        resolve('newer');
      } else {
        reject(request.error);
      }
    };
  });
}

/** The saved stories in the IndexedDB of `indexedDb`; without one, none can be kept. */
export function createIndexedDbSavedStories(indexedDb: () => IDBFactory | undefined): SavedStories {
  const queue = serially();
  // Keys of the entries that could not be read: never shown, counted, dropped or written.
  const setAside = new Set<string>();
  let opening: Promise<Opened> | null = null;

  /** Connects once; a later build's store or one that fails to open is not used at all. */
  async function connect(): Promise<Opened> {
    try {
      const factory = indexedDb();
      if (!factory) throw new Error('this page has no IndexedDB');
      const db = await openDatabase(factory);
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

  /** Every entry as stored now, setting aside those that cannot be read. */
  async function list(db: IDBDatabase): Promise<SavedShelf> {
    const stored = (await requested(
      db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).getAll(),
    )) as Stored[];
    const entries: SavedSummary[] = [];
    let unreadable = 0;
    for (const record of stored) {
      const summary = summaryOf(record);
      if (summary && !setAside.has(summary.key)) {
        entries.push(summary);
      } else {
        unreadable += 1;
        if (isText(record.key)) setAside.add(record.key);
      }
    }
    return { state: 'ready', entries: entries.sort(newestFirst), setAside: unreadable };
  }

  const opened = () => (opening ??= connect());

  /** Runs a read-write transaction on both stores until it has been committed. */
  async function write(task: (entries: IDBObjectStore, bodies: IDBObjectStore) => void) {
    const { db } = await opened();
    if (!db) throw new SavedWriteError('unusable');
    try {
      const transaction = db.transaction([ENTRIES, BODIES], 'readwrite');
      const done = committed(transaction);
      task(transaction.objectStore(ENTRIES), transaction.objectStore(BODIES));
      await done;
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
        const transaction = db.transaction([ENTRIES, BODIES], 'readonly');
        const [record, body] = await Promise.all([
          requested(transaction.objectStore(ENTRIES).get(key)) as Promise<Stored | undefined>,
          requested(transaction.objectStore(BODIES).get(key)) as Promise<Stored | undefined>,
        ]);
        if (record === undefined) return { kind: 'missing' };
        const summary = summaryOf(record);
        const readable = body === undefined ? null : readBody(body);
        if (!summary || !readable) {
          setAside.add(key);
          return { kind: 'unreadable' };
        }
        return { kind: 'found', entry: joined(summary, readable) };
      }),

    add: (entry) =>
      queue(async () => {
        let dropped: string[] = [];
        await write((entries, bodies) => {
          const all = entries.getAll();
          all.onsuccess = () => {
            const kept = (all.result as Stored[])
              .map((record) => summaryOf(record))
              .filter((summary): summary is SavedSummary => summary !== null)
              .sort((a, b) => newestFirst(b, a));
            dropped = keysToDrop(
              kept.map((summary) => summary.key),
              setAside,
            );
            for (const key of dropped) {
              entries.delete(key);
              bodies.delete(key);
            }
            entries.add({ ...summaryFields(entry), key: entry.key, savedAt: entry.savedAt });
            bodies.add({ ...bodyFields(entry), key: entry.key });
          };
        });
        return dropped;
      }),

    update: (entry) =>
      queue(async () => {
        if (setAside.has(entry.key)) return;
        await write((entries, bodies) => {
          const existing = entries.get(entry.key);
          existing.onsuccess = () => {
            const record = existing.result as Stored | undefined;
            if (record === undefined) return;
            entries.put({ ...summaryFields(entry), key: entry.key, savedAt: record.savedAt });
            bodies.put({ ...bodyFields(entry), key: entry.key });
          };
        });
      }),

    remove: (key) =>
      queue(async () => {
        if (setAside.has(key)) return;
        await write((entries, bodies) => {
          entries.delete(key);
          bodies.delete(key);
        });
      }),
  };
}

/** The page's saved stories. */
export const savedStories: SavedStories = createIndexedDbSavedStories(() =>
  typeof indexedDB === 'undefined' ? undefined : indexedDB,
);
