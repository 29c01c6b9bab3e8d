// The cipher's core in the browser: the same tokens, made and read by the browser's
// own WebCrypto, so that the page carries no cipher of its own. A page without
// WebCrypto (one served over plain HTTP from another host) fetches the JavaScript
// cipher the first time it needs it.
import { fromBase64, fromBase64Codes, textToCodes, toBase64, toBase64Codes } from './base64';
import type { KeyPairTexts } from './cipherSync';
import { compactJson } from './compactJson';
import { decodeUtf8, encodeUtf8 } from './utf8';

type WebKeys = { key: CryptoKey; iv: Uint8Array<ArrayBuffer> };

const HEX = '0123456789abcdef';
const BLOCK = 16;

function bytes(view: Uint8Array): Uint8Array<ArrayBuffer> {
  return view.buffer instanceof ArrayBuffer ? (view as Uint8Array<ArrayBuffer>) : view.slice();
}

/** The ASCII bytes of the first `length` hex digits of SHA-512(text). */
async function hexDigestPrefix(subtle: SubtleCrypto, text: string, length: number) {
  const digest = new Uint8Array(await subtle.digest('SHA-512', bytes(encodeUtf8(text))));
  let hex = '';
  for (let i = 0; hex.length < length; i += 1) hex += HEX[digest[i] >> 4] + HEX[digest[i] & 15];
  return bytes(textToCodes(hex.slice(0, length)));
}

// The pair changes only when the device authorizes again: its keys are kept.
let lastKeys: { username: string; password: string; keys: Promise<WebKeys> } | undefined;

function webKeys(subtle: SubtleCrypto, pair: KeyPairTexts | null): Promise<WebKeys> {
  const username = pair?.username ?? '';
  const password = pair?.password ?? '';
  if (lastKeys?.username !== username || lastKeys.password !== password) {
    const keys = Promise.all([
      hexDigestPrefix(subtle, username, 32),
      hexDigestPrefix(subtle, password, 16),
    ]).then(async ([raw, iv]) => ({
      key: await subtle.importKey('raw', raw, 'AES-CBC', false, ['encrypt', 'decrypt']),
      iv,
    }));
    // A failed derivation is not kept, so the next call tries again.
    keys.catch(() => {
      if (lastKeys?.keys === keys) lastKeys = undefined;
    });
    lastKeys = { username, password, keys };
  }
  return lastKeys.keys;
}

function webCrypto(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

const javaScriptCipher = () => import('./cipherSync');

/** Encrypts a record into a token under the pair; no pair counts as two empty texts. */
export async function encryptUnder(record: unknown, pair: KeyPairTexts | null): Promise<string> {
  const subtle = webCrypto();
  if (!subtle) {
    const { deriveKeys, encryptedData } = await javaScriptCipher();
    return encryptedData(record, deriveKeys(pair));
  }
  const plain = bytes(encodeUtf8(compactJson(record)));
  const { key, iv } = await webKeys(subtle, pair);
  const cipherText = await subtle.encrypt({ name: 'AES-CBC', iv }, key, plain);
  return toBase64(toBase64Codes(new Uint8Array(cipherText)));
}

/**
 * Decrypts a token into its plain text under the pair. Fails on text that is not
 * Base64, on a wrong key or padding, and on bytes that are not UTF-8.
 */
export async function decryptUnder(token: unknown, pair: KeyPairTexts | null): Promise<string> {
  if (typeof token !== 'string') throw new TypeError('The token is not a text');
  const subtle = webCrypto();
  if (!subtle) {
    const { deriveKeys, decryptedData } = await javaScriptCipher();
    return decryptedData(token, deriveKeys(pair));
  }
  // The inner text is Base64, hence ASCII: its bytes are its character codes.
  const cipherText = bytes(fromBase64Codes(fromBase64(token)));
  if (cipherText.length === 0 || cipherText.length % BLOCK !== 0) {
    throw new RangeError('The cipher text is not a whole number of blocks');
  }
  const { key, iv } = await webKeys(subtle, pair);
  const plain = await subtle.decrypt({ name: 'AES-CBC', iv }, key, cipherText);
  return decodeUtf8(new Uint8Array(plain));
}
