import * as SecureStore from 'expo-secure-store';

import { entryText, parseEntry, readingWhatItWrites, type Credentials } from './entry';

export type { Credentials } from './entry';

const ENTRY = 'credentials';

const entry = readingWhatItWrites({
  async get() {
    const text = await SecureStore.getItemAsync(ENTRY);
    return text === null ? null : parseEntry(text);
  },
  async set(username, password) {
    await SecureStore.setItemAsync(ENTRY, entryText(username, password));
  },
});

/**
 * The stored entry (the one this process last stored, once it has stored one), or null
 * before the first one is stored. Fails when the store cannot be read.
 */
export function getCredentials(): Promise<Credentials | null> {
  return entry.getCredentials();
}

/** Overwrites the entry, readable at once; completes once the secure store has taken it. */
export function setCredentials(username: string, password: string): Promise<void> {
  return entry.setCredentials(username, password);
}
