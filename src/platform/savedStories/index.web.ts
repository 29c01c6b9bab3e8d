// The browser keeps the saved stories in IndexedDB, which holds far more than the small
// key-value store: the cards in one object store, the bodies in another, so that
// listing them reads no body. The database's own version is the schema's.
import { bodyFields, readBody, readSummary, summaryFields } from './entries';
import { createSavedStories } from './store';
import { newestFirst, SAVED_SCHEMA_VERSION, type SavedStories, type SavedSummary } from './types';

export * from './types';

export const DATABASE_NAME = 'saved-stories';
const ENTRIES = 'entries';
const BODIES = 'bodies';

type Stored = Record<string, unknown> & { key?: unknown; savedAt?: unknown };

/** A quota that the write would pass: the browser's way of saying the device is full. */
function isFull(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

function summaryOf(stored: Stored): SavedSummary | null {
  const { key, savedAt, ...fields } = stored;
  return readSummary(key, savedAt, fields);
}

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

/** Runs a read-write transaction on both stores until it has been committed. */
async function written(
  db: IDBDatabase,
  task: (entries: IDBObjectStore, bodies: IDBObjectStore) => void,
): Promise<void> {
  const transaction = db.transaction([ENTRIES, BODIES], 'readwrite');
  const done = committed(transaction);
  task(transaction.objectStore(ENTRIES), transaction.objectStore(BODIES));
  await done;
}

/** The saved stories in the IndexedDB of `indexedDb`; without one, none can be kept. */
export function createIndexedDbSavedStories(indexedDb: () => IDBFactory | undefined): SavedStories {
  return createSavedStories<IDBDatabase>({
    connect() {
      const factory = indexedDb();
      if (!factory) throw new Error('this page has no IndexedDB');
      return openDatabase(factory);
    },

    async summaries(db) {
      const stored = (await requested(
        db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).getAll(),
      )) as Stored[];
      return stored.map((record) => ({ key: record.key, summary: summaryOf(record) }));
    },

    async entry(db, key) {
      const transaction = db.transaction([ENTRIES, BODIES], 'readonly');
      const [record, body] = await Promise.all([
        requested(transaction.objectStore(ENTRIES).get(key)) as Promise<Stored | undefined>,
        requested(transaction.objectStore(BODIES).get(key)) as Promise<Stored | undefined>,
      ]);
      if (record === undefined) return null;
      return { summary: summaryOf(record), body: body === undefined ? null : readBody(body) };
    },

    async add(db, entry, drop) {
      let dropped: string[] = [];
      await written(db, (entries, bodies) => {
        const all = entries.getAll();
        all.onsuccess = () => {
          const oldestFirst = (all.result as Stored[])
            .map((record) => summaryOf(record))
            .filter((summary): summary is SavedSummary => summary !== null)
            .sort((a, b) => newestFirst(b, a))
            .map((summary) => summary.key);
          dropped = drop(oldestFirst);
          for (const key of dropped) {
            entries.delete(key);
            bodies.delete(key);
          }
          entries.add({ ...summaryFields(entry), key: entry.key, savedAt: entry.savedAt });
          bodies.add({ ...bodyFields(entry), key: entry.key });
        };
      });
      return dropped;
    },

    update: (db, entry) =>
      written(db, (entries, bodies) => {
        const existing = entries.get(entry.key);
        existing.onsuccess = () => {
          const record = existing.result as Stored | undefined;
          if (record === undefined) return;
          entries.put({ ...summaryFields(entry), key: entry.key, savedAt: record.savedAt });
          bodies.put({ ...bodyFields(entry), key: entry.key });
        };
      }),

    remove: (db, key) =>
      written(db, (entries, bodies) => {
        entries.delete(key);
        bodies.delete(key);
      }),

    isFull,
  });
}

/** The page's saved stories. */
export const savedStories: SavedStories = createIndexedDbSavedStories(() =>
  typeof indexedDB === 'undefined' ? undefined : indexedDB,
);
