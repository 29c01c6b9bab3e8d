/*
 * Tests the browser credentials at three levels: sealing over a plain map, the IndexedDB adapter
 * over a small imitation of IndexedDB, and the module functions where IndexedDB is absent. The
 * sealing tests use real WebCrypto from Node, so a damaged entry fails in actual decryption. Tests
 * that need a fresh start of the module functions load another copy, because the chosen store is
 * remembered per module.
 */
import { webcrypto } from 'node:crypto';

import {
  createWebCredentials,
  getCredentials,
  indexedDbStore,
  memoryCredentials,
  type SecretStore,
  setCredentials,
} from '../index.web';

const subtle = webcrypto.subtle as SubtleCrypto;
/**
 * Wrapped in a function because getRandomValues must be called on its crypto object; passed bare,
 * it would lose its receiver and throw.
 */
const getRandomValues = (array: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(array);

/** The store as a tab sees it; two of them may share one map, as two tabs share IndexedDB. */
function memoryStore(
  map = new Map<string, unknown>(),
): SecretStore & { map: Map<string, unknown> } {
  return {
    map,
    get: async (key) => map.get(key),
    put: async (key, value) => {
      map.set(key, value);
    },
    add: async (key, value) => {
      // No await separates the check from the write, so two tabs sharing the map cannot both find
      // the key free.
      if (map.has(key)) return false;
      map.set(key, value);
      return true;
    },
  };
}

/**
 * Flattens a stored value to searchable text. Latin1 gives one character per byte, so ASCII text
 * left in a buffer would appear as itself; a sealed entry is walked field by field, its iv and
 * data joined with a bar.
 */
const bytesOf = (value: unknown): string => {
  if (value instanceof ArrayBuffer) return Buffer.from(value).toString('latin1');
  if (ArrayBuffer.isView(value)) return Buffer.from(value.buffer).toString('latin1');
  if (value && typeof value === 'object') return Object.values(value).map(bytesOf).join('|');
  return String(value);
};

describe('credentials kept sealed in a secret store', () => {
  it('read as null before the first write, then as the pair last written', async () => {
    const credentials = createWebCredentials({ store: memoryStore(), subtle, getRandomValues });
    await expect(credentials.getCredentials()).resolves.toBeNull();
    await credentials.setCredentials('key-1', 'iv-1');
    // The first letter takes three bytes in UTF-8, so this pair also checks that encoding before
    // encryption and decoding after it agree.
    await credentials.setCredentials('ក-key-2', 'iv-2');
    await expect(credentials.getCredentials()).resolves.toEqual({
      username: 'ក-key-2',
      password: 'iv-2',
    });
  });

  it('never hold the pair in plain text, and the key cannot be exported', async () => {
    const store = memoryStore();
    const credentials = createWebCredentials({ store, subtle, getRandomValues });
    await credentials.setCredentials('plain-secret-key', 'plain-secret-iv');
    const everything = [...store.map.values()].map(bytesOf).join('|');
    expect(everything).not.toContain('plain-secret');
    const key = store.map.get('wrappingKey') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('two tabs writing their first pair at once both end up with one readable key', async () => {
    const shared = new Map<string, unknown>();
    const tabA = createWebCredentials({ store: memoryStore(shared), subtle, getRandomValues });
    const tabB = createWebCredentials({ store: memoryStore(shared), subtle, getRandomValues });
    // Both tabs may find no key and generate one each. The first add wins and the other tab must
    // take the stored key; sealing with its own would leave an entry that the stored key cannot
    // open.
    await Promise.all([tabA.setCredentials('a', 'a'), tabB.setCredentials('b', 'b')]);
    const read = await tabA.getCredentials();
    // Either write may land last, so both pairs are acceptable, but the two tabs have to agree on
    // which one it is.
    expect([
      { username: 'a', password: 'a' },
      { username: 'b', password: 'b' },
    ]).toContainEqual(read);
    await expect(tabB.getCredentials()).resolves.toEqual(read);
  });

  it.each([
    ['the key is gone', (map: Map<string, unknown>) => map.delete('wrappingKey')],
    [
      'the sealed bytes were altered',
      (map: Map<string, unknown>) => {
        const entry = map.get('entry') as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(entry.data.slice(0));
        // One flipped bit is enough: AES-GCM authenticates the data, so decryption rejects instead
        // of returning altered text.
        data[0] ^= 1;
        map.set('entry', { iv: entry.iv, data: data.buffer });
      },
    ],
    ['the entry is not sealed', (map: Map<string, unknown>) => map.set('entry', 'plain')],
  ])('fail to read when %s', async (_name, damage) => {
    const store = memoryStore();
    const credentials = createWebCredentials({ store, subtle, getRandomValues });
    await credentials.setCredentials('k', 'i');
    // Damages the map directly. These credentials come without the in-process memory of the module
    // functions, so the next read has to open the damaged entry.
    damage(store.map);
    await expect(credentials.getCredentials()).rejects.toThrow();
  });
});

type FakeRequest = {
  result?: unknown;
  error: DOMException | null;
  onsuccess?: () => void;
  onerror?: (event: { preventDefault: () => void }) => void;
};

type FakeTransaction = {
  error: DOMException | null;
  oncomplete?: () => void;
  onabort?: () => void;
  onerror?: () => void;
};

/** Just enough of IndexedDB for one object store with out-of-line keys. */
function fakeIndexedDb(): IDBFactory {
  const data = new Map<string, unknown>();
  let upgraded = false;
  // Delays each callback to a later turn, which gives the caller time to attach its handlers after
  // the request or transaction object is returned.
  const later = (fn: () => void) => setTimeout(fn, 0);

  // A request runs on a later turn; a failed write aborts its transaction unless the
  // error handler prevents it, as in IndexedDB.
  function request(run: () => unknown, tx?: FakeTransaction): FakeRequest {
    const req: FakeRequest = { error: null };
    later(() => {
      try {
        req.result = run();
        req.onsuccess?.();
        if (tx) later(() => tx.oncomplete?.());
      } catch (error) {
        req.error = error as DOMException;
        // Traced for adding a taken key: run throws ConstraintError, the store's handler prevents
        // the default and resolves false, then oncomplete follows. Its resolve(true) changes
        // nothing, since the promise is already settled.
        let prevented = false;
        req.onerror?.({ preventDefault: () => (prevented = true) });
        if (!tx) return;
        if (prevented) later(() => tx.oncomplete?.());
        else {
          // Set before onabort is scheduled, because the store's abort handler rejects with the
          // transaction's error.
          tx.error = req.error;
          later(() => tx.onabort?.());
        }
      }
    });
    return req;
  }

  const database = {
    createObjectStore: () => {
      upgraded = true;
    },
    transaction: (_name: string, mode: string) => {
      const tx: FakeTransaction = { error: null };
      // Reads pass no transaction to request, so they end with the request's own callbacks and
      // trigger no oncomplete or onabort.
      const writable = mode === 'readwrite' ? tx : undefined;
      // Extends tx itself instead of copying it, so the handlers the store attaches to the
      // returned object are the ones request calls.
      return Object.assign(tx, {
        objectStore: () => ({
          get: (key: string) => request(() => data.get(key)),
          put: (value: unknown, key: string) => request(() => void data.set(key, value), writable),
          add: (value: unknown, key: string) =>
            request(() => {
              // The name matters: the store turns a ConstraintError on add into false and lets
              // other errors reject.
              if (data.has(key)) throw new DOMException('Key already exists', 'ConstraintError');
              data.set(key, value);
            }, writable),
        }),
      });
    },
  };

  return {
    open: () => {
      const req: { result: typeof database; onupgradeneeded?: () => void; onsuccess?: () => void } =
        { result: database };
      later(() => {
        // The upgrade step is offered until an object store has been created, so a later open goes
        // straight to success.
        if (!upgraded) req.onupgradeneeded?.();
        req.onsuccess?.();
      });
      return req;
    },
  } as unknown as IDBFactory;
}

describe('the IndexedDB store', () => {
  it('reads back what it wrote and adds only to a free key', async () => {
    const store = indexedDbStore(fakeIndexedDb());
    await expect(store.get('missing')).resolves.toBeUndefined();
    await store.put('a', { n: 1 });
    await expect(store.get('a')).resolves.toEqual({ n: 1 });
    await expect(store.add('a', { n: 2 })).resolves.toBe(false);
    await expect(store.add('b', { n: 3 })).resolves.toBe(true);
    // Still 1: the refused add of 2 left the first value in place.
    await expect(store.get('a')).resolves.toEqual({ n: 1 });
  });

  it('backs the sealed credentials', async () => {
    const store = indexedDbStore(fakeIndexedDb());
    const credentials = createWebCredentials({ store, subtle, getRandomValues });
    await credentials.setCredentials('k', 'i');
    await expect(credentials.getCredentials()).resolves.toEqual({ username: 'k', password: 'i' });
  });
});

describe('without IndexedDB', () => {
  beforeEach(() => localStorage.clear());

  it('the pair is kept in memory: null before the first write, then the pair last written', async () => {
    const credentials = memoryCredentials();
    await expect(credentials.getCredentials()).resolves.toBeNull();
    await credentials.setCredentials('k', 'i');
    await credentials.setCredentials('k2', 'i2');
    await expect(credentials.getCredentials()).resolves.toEqual({ username: 'k2', password: 'i2' });
  });

  it('the module functions keep the pair out of localStorage, and a new start has none', async () => {
    // Pins the precondition. If the environment offered IndexedDB, the module functions would
    // choose the encrypted store and this test would no longer cover the fallback.
    expect(typeof indexedDB).toBe('undefined');
    await setCredentials('secret-key', 'secret-iv');
    await expect(getCredentials()).resolves.toEqual({
      username: 'secret-key',
      password: 'secret-iv',
    });
    const stored = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    expect(stored.join('|')).not.toContain('secret');

    let restarted: typeof import('../index.web') | undefined;
    // A separate module registry gives the copy its own chosen store, as a page reload would, so
    // the pair held in memory above is out of its reach.
    jest.isolateModules(() => {
      restarted = jest.requireActual<typeof import('../index.web')>('../index.web');
    });
    await expect(restarted?.getCredentials()).resolves.toBeNull();
  });

  it('a pair that an earlier build left in clear in localStorage is dropped, not used', async () => {
    localStorage.setItem('credentials', '{"username":"old-key","password":"old-iv"}');
    let fresh: typeof import('../index.web') | undefined;
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('../index.web')>('../index.web');
    });
    // The old entry is removed when the store is first chosen, which this call triggers, so the
    // check of localStorage has to come after it.
    await expect(fresh?.getCredentials()).resolves.toBeNull();
    expect(localStorage.getItem('credentials')).toBeNull();
  });
});
