import { deserialize, serialize } from 'node:v8';

import { IDBFactory, IDBObjectStore as FDBObjectStore } from 'fake-indexeddb';

import { SAVED_STORE_CASES, type SavedStoreHarness } from '../../../../testing/savedStoriesCases';
import { createIndexedDbSavedStories, DATABASE_NAME } from '../index.web';

// The page's IndexedDB copies what it keeps as browsers do; jsdom lacks the copy itself.
globalThis.structuredClone ??= <T>(value: T): T => deserialize(serialize(value)) as T;

type Records = Record<string, unknown>[];

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The page's database, opened beside the app's as another tab would. */
function opened(factory: IDBFactory, version?: number, upgrade?: (db: IDBDatabase) => void) {
  const request = factory.open(DATABASE_NAME, version);
  if (upgrade) request.onupgradeneeded = () => upgrade(request.result);
  return requested(request);
}

async function everything(factory: IDBFactory): Promise<unknown> {
  const db = await opened(factory);
  const names = [...db.objectStoreNames];
  const stores: Record<string, Records> = {};
  for (const name of names) {
    stores[name] = (await requested(
      db.transaction(name, 'readonly').objectStore(name).getAll(),
    )) as Records;
  }
  db.close();
  return { version: db.version, stores };
}

type Writes = { add: IDBObjectStore['add']; put: IDBObjectStore['put'] };
const writes: Writes = {
  add: FDBObjectStore.prototype.add,
  put: FDBObjectStore.prototype.put,
};

/** A browser over its quota aborts the write's transaction with QuotaExceededError. */
function overQuota(write: 'add' | 'put') {
  return function (this: IDBObjectStore, ...args: Parameters<Writes['add']>) {
    const request = writes[write].apply(this, args);
    (this.transaction as unknown as { _abort: (name: string) => void })._abort(
      'QuotaExceededError',
    );
    return request;
  };
}

let factory: IDBFactory;
let openable = true;

const indexedDb: SavedStoreHarness = {
  start: () => createIndexedDbSavedStories(() => (openable ? factory : undefined)),
  async damage(key, part) {
    const db = await opened(factory);
    const name = part === 'card' ? 'entries' : 'bodies';
    const store = db.transaction(name, 'readwrite').objectStore(name);
    const record = (await requested(store.get(key))) as Record<string, unknown>;
    await requested(
      store.put(part === 'card' ? { ...record, savedAt: 'yesterday' } : { ...record, des: 7 }),
    );
    db.close();
  },
  async fillDevice() {
    FDBObjectStore.prototype.add = overQuota('add');
    FDBObjectStore.prototype.put = overQuota('put');
  },
  async upgradeByLaterBuild() {
    const db = await opened(factory, 2, (upgrading) => upgrading.createObjectStore('readings'));
    db.close();
  },
  async breakOpening() {
    openable = false;
  },
  snapshot: () => everything(factory),
};

let log: jest.SpyInstance;
beforeEach(() => {
  factory = new IDBFactory();
  openable = true;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Object.assign(FDBObjectStore.prototype, writes);
  log.mockRestore();
});

describe('the saved stories in IndexedDB', () => {
  it.each(SAVED_STORE_CASES.map((saved) => [saved.name, saved]))('%s', async (_name, saved) => {
    await saved.run(indexedDb);
  });

  it('lets go of its database when a later build in another tab asks to change it', async () => {
    const store = indexedDb.start();
    await store.open();
    await indexedDb.upgradeByLaterBuild();
    const later = (await everything(factory)) as { version: number };
    expect(later.version).toBe(2);
    // This tab writes nothing into the changed store.
    await expect(store.remove('any')).rejects.toMatchObject({ failure: 'failed' });
  });
});
