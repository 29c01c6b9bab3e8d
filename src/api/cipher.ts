import { cbc } from '@noble/ciphers/aes.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { type Credentials, getCredentials } from '../platform/credentials';
import { codesToText, fromBase64, toBase64 } from './base64';
import { decodeUtf8, encodeUtf8 } from './utf8';

// Tokens: compact JSON → AES-256-CBC (PKCS#7) → Base64 → Base64 again. The second
// pass leaves only letters, digits and "=", so a token can stand in a URL path.

export type CipherKeys = { key: Uint8Array; iv: Uint8Array };

/** The ASCII bytes of the first `length` hex digits of SHA-512(text). */
function hexDigestPrefix(text: string, length: number): Uint8Array {
  const hex = bytesToHex(sha512(encodeUtf8(text))).slice(0, length);
  return Uint8Array.from(hex, (c) => c.charCodeAt(0));
}

/** Key and IV from the stored pair; no pair stored counts as two empty texts. */
export function deriveKeys(credentials: Credentials | null): CipherKeys {
  return {
    key: hexDigestPrefix(credentials?.username ?? '', 32),
    iv: hexDigestPrefix(credentials?.password ?? '', 16),
  };
}

// Members without a value (undefined or null) are left out; list entries keep their
// places, as JSON has no way to leave them out.
function dropEmptyMembers(this: unknown, key: string, value: unknown): unknown {
  if (value === null && key !== '' && !Array.isArray(this)) return undefined;
  return value;
}

/** The compact JSON text of a record, members in the caller's order. */
export function compactJson(record: unknown): string {
  const text = JSON.stringify(record, dropEmptyMembers);
  if (text === undefined) throw new TypeError('The value has no JSON text');
  return text;
}

/** Encrypts a record into a token under the given keys. */
export function encryptedData(record: unknown, keys: CipherKeys): string {
  const cipherText = cbc(keys.key, keys.iv).encrypt(encodeUtf8(compactJson(record)));
  const inner = toBase64(cipherText);
  return toBase64(Uint8Array.from(inner, (c) => c.charCodeAt(0)));
}

/**
 * Decrypts a token into its plain text under the given keys. Fails on text that is
 * not Base64, on a wrong key or padding, and on bytes that are not UTF-8.
 */
export function decryptedData(token: unknown, keys: CipherKeys): string {
  if (typeof token !== 'string') throw new TypeError('The token is not a text');
  const innerBytes = fromBase64(token);
  // The inner text is Base64, hence ASCII; any other byte fails in fromBase64.
  const cipherText = fromBase64(codesToText(innerBytes));
  return decodeUtf8(cbc(keys.key, keys.iv).decrypt(cipherText));
}

/** Encrypts a record under the stored key pair, read afresh for this call. */
export async function encryptData(record: object): Promise<string> {
  return encryptedData(record, deriveKeys(await getCredentials()));
}

/** Decrypts a reply's `data` under the stored key pair; the caller parses the JSON. */
export async function decryptData(token: unknown): Promise<string> {
  return decryptedData(token, deriveKeys(await getCredentials()));
}

/** A deep copy of a value made through its JSON text. */
export function convertString<T>(value: T): T {
  const text = JSON.stringify(value);
  return (text === undefined ? undefined : JSON.parse(text)) as T;
}
