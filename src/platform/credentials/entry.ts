// The one text form of the stored key pair, on every platform. One value holds both
// texts, so that a reader never sees the new user name with the old password.

/** The stored pair: `username` holds secret_key, `password` secret_iv. */
export type Credentials = { username: string; password: string };

export function entryText(username: string, password: string): string {
  return JSON.stringify({ username, password });
}

/** Reads a stored entry; fails on one that is not a pair of texts. */
export function parseEntry(text: string): Credentials {
  const value = JSON.parse(text) as Partial<Credentials> | null;
  if (typeof value?.username !== 'string' || typeof value.password !== 'string') {
    throw new TypeError('The stored credential entry is malformed');
  }
  return { username: value.username, password: value.password };
}

type EntryStore = {
  get(): Promise<Credentials | null>;
  set(username: string, password: string): Promise<void>;
};

/**
 * Reads the pair it was last given in this process at once, while the store is still
 * writing it and after: a content request need not wait for a slow write (an encrypted
 * browser database, a phone's keychain) to read the pair it is to be read with. Before
 * any pair is given, reads go to the store.
 */
export function readingWhatItWrites(store: EntryStore) {
  let given: Credentials | null = null;
  return {
    async getCredentials(): Promise<Credentials | null> {
      return given ?? store.get();
    },
    setCredentials(username: string, password: string): Promise<void> {
      given = { username, password };
      return store.set(username, password);
    },
  };
}
