// Test support: the payload cipher written once with Node's OpenSSL. It shares no code
// with the app's cipher or the server's, so that tests and benches can hold either of
// them against it. Token: the plain bytes, AES-256-CBC (PKCS#7) under the key and IV
// below, Base64, then Base64 of that text again.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

/** A device's key pair, as the authorization hands it out. */
export type KeyPair = { secret_key: string; secret_iv: string };

/** The ASCII bytes of the first 32 (key) and 16 (IV) hex digits of each text's SHA-512. */
export function referenceKeys(pair: KeyPair): { key: Buffer; iv: Buffer } {
  const hex = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');
  return {
    key: Buffer.from(hex(pair.secret_key).slice(0, 32), 'ascii'),
    iv: Buffer.from(hex(pair.secret_iv).slice(0, 16), 'ascii'),
  };
}

/**
 * The token of any plain bytes (a text is taken as UTF-8), JSON or not. Without
 * padding, the plain bytes must fill whole blocks: a way to make a bad last block.
 */
export function sealBytes(pair: KeyPair, plain: Buffer | string, padding = true): string {
  const { key, iv } = referenceKeys(pair);
  const aes = createCipheriv('aes-256-cbc', key, iv);
  aes.setAutoPadding(padding);
  const inner = Buffer.concat([aes.update(plain), aes.final()]).toString('base64');
  return Buffer.from(inner, 'ascii').toString('base64');
}

/** The token of a value's JSON text. */
export function encrypt(pair: KeyPair, value: unknown): string {
  return sealBytes(pair, JSON.stringify(value));
}

/** The plain bytes of a token; fails on a wrong key or bad padding. */
export function openBytes(pair: KeyPair, token: string): Buffer {
  const { key, iv } = referenceKeys(pair);
  const inner = Buffer.from(Buffer.from(token, 'base64').toString('ascii'), 'base64');
  const aes = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([aes.update(inner), aes.final()]);
}

/** The plain text of a token. */
export function decryptText(pair: KeyPair, token: string): string {
  return openBytes(pair, token).toString('utf8');
}

/** The value whose JSON text a token holds. */
export function decrypt(pair: KeyPair, token: string): unknown {
  return JSON.parse(decryptText(pair, token));
}
