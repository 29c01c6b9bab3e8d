import * as SecureStore from 'expo-secure-store';

import { entryText, parseEntry, type Credentials } from './credentialEntry';

export type { Credentials } from './credentialEntry';

const ENTRY = 'credentials';

/** The stored entry, or null before the first one is stored. Fails when the store cannot be read. */
export async function getCredentials(): Promise<Credentials | null> {
  const text = await SecureStore.getItemAsync(ENTRY);
  return text === null ? null : parseEntry(text);
}

/** Overwrites the entry; completes once the secure store has taken it. */
export async function setCredentials(username: string, password: string): Promise<void> {
  await SecureStore.setItemAsync(ENTRY, entryText(username, password));
}
