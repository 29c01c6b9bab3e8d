import { getCredentials } from '../platform/credentials';
import { decryptUnder, encryptUnder } from './cipherCore';

/** Encrypts a record under the stored key pair, read afresh for this call. */
export async function encryptData(record: object): Promise<string> {
  return encryptUnder(record, await getCredentials());
}

/** Decrypts a reply's `data` under the stored key pair; the caller parses the JSON. */
export async function decryptData(token: unknown): Promise<string> {
  return decryptUnder(token, await getCredentials());
}

/** A deep copy of a value made through its JSON text. */
export function convertString<T>(value: T): T {
  const text = JSON.stringify(value);
  return (text === undefined ? undefined : JSON.parse(text)) as T;
}
