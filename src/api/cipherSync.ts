// The cipher in plain JavaScript, synchronous and free of any platform module, so
// that it also runs in plain Node (benchmarks, tools) and wherever WebCrypto is missing.
import { cbc } from '@noble/ciphers/aes.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { Credentials } from '../platform/credentials/entry';
import { decryptCbc } from './aesCbc';
import { fromBase64, fromBase64Codes, textToCodes, toBase64, toBase64Codes } from './base64';
import { compactJson } from './compactJson';
import { decodeUtf8, encodeUtf8 } from './utf8';

// Tokens: compact JSON → AES-256-CBC (PKCS#7) → Base64 → Base64 again. The second
// pass leaves only letters, digits and "=", so a token can stand in a URL path.

export type CipherKeys = { key: Uint8Array; iv: Uint8Array };

/** The stored pair, as the credential store holds it. */
export type KeyPairTexts = Credentials;

/** The ASCII bytes of the first `length` hex digits of SHA-512(text). */
function hexDigestPrefix(text: string, length: number): Uint8Array {
  return textToCodes(bytesToHex(sha512(encodeUtf8(text))).slice(0, length));
}

/** Key and IV from the stored pair; no pair stored counts as two empty texts. */
export function deriveKeys(credentials: KeyPairTexts | null): CipherKeys {
  return {
    key: hexDigestPrefix(credentials?.username ?? '', 32),
    iv: hexDigestPrefix(credentials?.password ?? '', 16),
  };
}

/** Encrypts a record into a token under the given keys. */
export function encryptedData(record: unknown, keys: CipherKeys): string {
  const cipherText = cbc(keys.key, keys.iv).encrypt(encodeUtf8(compactJson(record)));
  return toBase64(toBase64Codes(cipherText));
}

/**
 * Decrypts a token into its plain text under the given keys. Fails on text that is
 * not Base64, on a wrong key or padding, and on bytes that are not UTF-8.
 */
export function decryptedData(token: unknown, keys: CipherKeys): string {
  if (typeof token !== 'string') throw new TypeError('The token is not a text');
  // The inner text is Base64, hence ASCII: its bytes are its character codes, and any
  // other byte fails the second decoding. No text is made on the way: bytes to bytes,
  // then AES over their 32-bit words.
  const cipherText = fromBase64Codes(fromBase64(token));
  return decodeUtf8(decryptCbc(cipherText, keys.key, keys.iv));
}
