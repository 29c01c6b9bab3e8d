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
