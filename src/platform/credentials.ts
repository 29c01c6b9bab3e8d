import * as SecureStore from 'expo-secure-store';

export type Credentials = { username: string; password: string };

// One value holds both texts, so that a reader never sees the new user name with
// the old password while a write is under way.
const ENTRY = 'credentials';

function parseEntry(text: string): Credentials {
  const value: unknown = JSON.parse(text);
  if (
    typeof value !== 'object' ||
    value === null ||
    typeof (value as Credentials).username !== 'string' ||
    typeof (value as Credentials).password !== 'string'
  ) {
    throw new TypeError('The stored credential entry is malformed');
  }
  const { username, password } = value as Credentials;
  return { username, password };
}

/** The stored entry, or null before the first one is stored. Fails when the store cannot be read. */
export async function getCredentials(): Promise<Credentials | null> {
  const text = await SecureStore.getItemAsync(ENTRY);
  return text === null ? null : parseEntry(text);
}

/** Overwrites the entry; completes once the secure store has taken it. */
export async function setCredentials(username: string, password: string): Promise<void> {
  await SecureStore.setItemAsync(ENTRY, JSON.stringify({ username, password }));
}
