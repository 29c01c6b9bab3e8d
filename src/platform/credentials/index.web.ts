// The browser has no secure credential store. The best it offers: the pair is kept
// in IndexedDB encrypted with AES-GCM under a WebCrypto key that is created
// non-extractable and is itself kept in IndexedDB (browsers store CryptoKey objects
// without exposing their bytes). This keeps the pair out of plain-text storage and
// out of reach of anything that can only read the profile's files or localStorage.
// It does not protect against a script running in the app's own origin, which can
// ask WebCrypto to decrypt with the stored key just as this code does.
// Without IndexedDB (or WebCrypto) there is nowhere to keep such a key: the pair is
// then kept in memory only, never in clear in localStorage, and the device authorizes
// again at its next start.

import { entryText, parseEntry, readingWhatItWrites, type Credentials } from './entry';

export type { Credentials } from './entry';

/** The few operations needed of a key-value store of structured-cloneable values. */
export type SecretStore = {
  get(key: string): Promise<unknown>;
  /** Completes once the value is durably written. */
  put(key: string, value: unknown): Promise<void>;
  /** Writes only when the key is free; completes with false when it was taken. */
  add(key: string, value: unknown): Promise<boolean>;
};

export type WebCredentialsDeps = {
  store: SecretStore;
  subtle: SubtleCrypto;
  getRandomValues: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
};

type SealedEntry = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

const KEY_NAME = 'wrappingKey';
const ENTRY_NAME = 'entry';

// Realm-neutral checks: values read back from storage may come from another realm,
// where instanceof fails.
const isArrayBuffer = (value: unknown) =>
  Object.prototype.toString.call(value) === '[object ArrayBuffer]';

function isSealedEntry(value: unknown): value is SealedEntry {
  const entry = value as SealedEntry;
  return (
    typeof value === 'object' &&
    value !== null &&
    ArrayBuffer.isView(entry.iv) &&
    (isArrayBuffer(entry.data) || ArrayBuffer.isView(entry.data))
  );
}

/** Credentials kept encrypted in `store` under a non-extractable AES-GCM key. */
export function createWebCredentials({ store, subtle, getRandomValues }: WebCredentialsDeps) {
  async function wrappingKey(): Promise<CryptoKey> {
    const existing = await store.get(KEY_NAME);
    if (existing) return existing as CryptoKey;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made one meanwhile; the first key stored is the one used.
    if (await store.add(KEY_NAME, created)) return created;
    return (await store.get(KEY_NAME)) as CryptoKey;
  }

  return {
    async getCredentials(): Promise<Credentials | null> {
      const entry = await store.get(ENTRY_NAME);
      if (entry === undefined || entry === null) return null;
      const key = await store.get(KEY_NAME);
      if (!isSealedEntry(entry) || !key)
        throw new Error('The stored credential entry is unreadable');
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv },
        key as CryptoKey,
        entry.data,
      );
      return parseEntry(new TextDecoder().decode(plain));
    },

    async setCredentials(username: string, password: string): Promise<void> {
      const key = await wrappingKey();
      const iv = getRandomValues(new Uint8Array(12));
      const plain = new TextEncoder().encode(entryText(username, password));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
      // One value for the whole pair: a reader sees either the old entry or the new one.
      await store.put(ENTRY_NAME, { iv, data } satisfies SealedEntry);
    },
  };
}

const DB_NAME = 'credentials';
const OBJECT_STORE = 'entries';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** A SecretStore on one IndexedDB object store. */
export function indexedDbStore(factory: IDBFactory): SecretStore {
  let opened: Promise<IDBDatabase> | null = null;
  const database = () => {
    opened ??= new Promise((resolve, reject) => {
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return opened;
  };
  const write = async (key: string, value: unknown, mode: 'put' | 'add'): Promise<boolean> => {
    const transaction = (await database()).transaction(OBJECT_STORE, 'readwrite');
    const request = transaction.objectStore(OBJECT_STORE)[mode](value, key);
    return new Promise((resolve, reject) => {
      request.onerror = (event) => {
        if (mode === 'add' && request.error?.name === 'ConstraintError') {
          event.preventDefault();
          resolve(false);
        }
      };
      transaction.oncomplete = () => resolve(true);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? request.error);
    });
  };
  return {
    async get(key) {
      const transaction = (await database()).transaction(OBJECT_STORE, 'readonly');
      return promised(transaction.objectStore(OBJECT_STORE).get(key));
    },
    async put(key, value) {
      await write(key, value, 'put');
    },
    add: (key, value) => write(key, value, 'add'),
  };
}

/** The fallback without IndexedDB or WebCrypto: the pair lives as long as the page. */
export function memoryCredentials() {
  let entry: Credentials | null = null;
  return {
    async getCredentials(): Promise<Credentials | null> {
      return entry;
    },
    async setCredentials(username: string, password: string): Promise<void> {
      entry = { username, password };
    },
  };
}

type CredentialStore = ReturnType<typeof memoryCredentials>;

// Where earlier builds kept the pair in clear when IndexedDB was missing.
const PLAIN_KEY = 'credentials';

function dropPlainEntry(): void {
  try {
    globalThis.localStorage?.removeItem(PLAIN_KEY);
  } catch {
    // Storage that cannot be reached holds nothing of ours to drop.
  }
}

let chosen: ReturnType<typeof readingWhatItWrites> | null = null;

function credentialStore() {
  if (!chosen) {
    dropPlainEntry();
    const store: CredentialStore =
      typeof indexedDB !== 'undefined' &&
      indexedDB &&
      typeof crypto !== 'undefined' &&
      crypto.subtle
        ? createWebCredentials({
            store: indexedDbStore(indexedDB),
            subtle: crypto.subtle,
            getRandomValues: (array) => crypto.getRandomValues(array),
          })
        : memoryCredentials();
    chosen = readingWhatItWrites({ get: store.getCredentials, set: store.setCredentials });
  }
  return chosen;
}

/**
 * The stored entry (the one this page last stored, once it has stored one), or null
 * before the first one is stored. Fails when it cannot be read.
 */
export function getCredentials(): Promise<Credentials | null> {
  return credentialStore().getCredentials();
}

/** Overwrites the entry, readable at once; completes once the store has taken it. */
export function setCredentials(username: string, password: string): Promise<void> {
  return credentialStore().setCredentials(username, password);
}
