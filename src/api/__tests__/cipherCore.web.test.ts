/*
 * Holds the WebCrypto functions to the output of the JavaScript cipher, in both directions. The
 * pair is passed with each call, so no credential store is mocked here. Damaged tokens are built
 * from the Base64 helpers and, for bad plain bytes, from the noble CBC cipher under the same
 * derived keys.
 */
import { cbc } from '@noble/ciphers/aes.js';

import { fromBase64, toBase64, toBase64Codes } from '../base64';
import { decryptUnder, encryptUnder } from '../cipherCore.web';
import * as javaScript from '../cipherSync';
import { compactJson } from '../compactJson';

// The JavaScript cipher is checked against OpenSSL elsewhere; WebCrypto must make
// and read exactly its tokens.
const PAIR = { username: 'k3y-ស្វាគមន៍', password: 'iv-0123' };
const OTHER = { username: 'other', password: 'pair' };

const records: object[] = [
  { id: 1 },
  { id: 'a1b2', keyword: 'ព័ត៌មានថ្មីៗ' },
  { keyword: '', id: undefined, gone: null },
  { list: [1, null, { three: 3 }], emoji: '😀', quote: '"\\/' },
  { text: 'x'.repeat(15) },
  { text: 'y'.repeat(16) },
  { text: 'z'.repeat(5000) },
];

const sealed = (record: object, pair = PAIR) =>
  javaScript.encryptedData(record, javaScript.deriveKeys(pair));

/** A token of raw bytes under PAIR, padded or not. */
function tokenOfBytes(plain: Uint8Array, pad = true): string {
  // Going below encryptedData allows plain bytes that are no JSON, or not even text. Without
  // padding their length must be a multiple of 16.
  const { key, iv } = javaScript.deriveKeys(PAIR);
  return toBase64(toBase64Codes(cbc(key, iv, { disablePadding: !pad }).encrypt(plain)));
}

describe('the web cipher core', () => {
  it.each(records)('makes the token the JavaScript cipher makes of %j', async (record) => {
    await expect(encryptUnder(record, PAIR)).resolves.toBe(sealed(record));
  });

  it.each(records)('reads the JavaScript cipher token of %j', async (record) => {
    // The expected text is the compact form, since absent members are dropped before sealing: the
    // third record reads back as {"keyword":""}.
    await expect(decryptUnder(sealed(record), PAIR)).resolves.toBe(compactJson(record));
  });

  it('derives its keys from the pair of each call, and no pair as two empty texts', async () => {
    const first = await encryptUnder({ id: 7 }, PAIR);
    await expect(encryptUnder({ id: 7 }, OTHER)).resolves.toBe(sealed({ id: 7 }, OTHER));
    // Returning to the first pair after another one shows that keys left from the call in between
    // are not used.
    await expect(encryptUnder({ id: 7 }, PAIR)).resolves.toBe(first);
    const empty = { username: '', password: '' };
    await expect(encryptUnder({ id: 3 }, null)).resolves.toBe(sealed({ id: 3 }, empty));
  });

  const valid = () => sealed({ id: 1 });
  // Base64 characters have codes below 128, so one character stands for one byte here and in
  // outer, and the two undo each other.
  const inner = (token: string) => String.fromCharCode(...fromBase64(token));
  const outer = (text: string) => toBase64(Uint8Array.from(text, (c) => c.charCodeAt(0)));

  it.each([
    ['an outer text with a character outside Base64', () => valid().slice(0, -4) + 'ab-_'],
    ['an outer text of a wrong length', () => valid().slice(0, -1)],
    ['an inner text that is not Base64', () => outer(inner(valid()).replace(/.$/, '*'))],
    ['a cipher text that is not whole blocks', () => outer(inner(valid()).slice(0, -4))],
    ['an empty token', () => ''],
    ['a last block with bad padding', () => tokenOfBytes(new Uint8Array(16).fill(0x11), false)],
    ['a plain text that is not UTF-8', () => tokenOfBytes(Uint8Array.of(0x7b, 0xff, 0xfe, 0x7d))],
    ['a token that is not a text', () => 12345],
  ])('fails on %s', async (_name, token) => {
    await expect(decryptUnder(token(), PAIR)).rejects.toThrow();
  });

  it('never reads a token made under another pair as its plain text', async () => {
    // Another pair may cause a failure or give unrelated text; both are fine as long as the real
    // plain text does not appear.
    const read = await decryptUnder(sealed({ id: 1 }, OTHER), PAIR).catch(() => 'failed');
    expect(read).not.toBe('{"id":1}');
  });

  // The fallback where a page has no WebCrypto is a chunk of its own: the browser tests load it.
});
