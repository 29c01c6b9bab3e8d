/*
 * Compares the cipher, its key derivation and its text helpers with a reference cipher and with
 * Node's Buffer. The credential store is mocked: encryptData and decryptData use the pair it holds
 * when they are called, while deriveKeys, encryptedData and decryptedData take their input
 * directly. A token is Base64 twice over, so the failure cases peel off the outer layer, damage
 * one layer and wrap it again. Token equality can be asserted because the same pair and record
 * give the same token.
 */
import * as crypto from 'node:crypto';

import {
  decryptText,
  referenceKeys,
  sealBytes,
  type KeyPair,
} from '../../../testing/referenceCipher';
import { getCredentials } from '../../platform/credentials';
import { fromBase64, fromBase64Codes, toBase64 } from '../base64';
import { convertString, decryptData, encryptData } from '../cipher';
import { decryptedData, deriveKeys, encryptedData } from '../cipherSync';
import { compactJson } from '../compactJson';
import { decodeUtf8, decodeUtf8Strict } from '../utf8';

// Jest lifts this call above the imports, so the cipher module already sees the mocked store when
// it loads.
jest.mock('../../platform/credentials', () => ({ getCredentials: jest.fn() }));

const stored = getCredentials as jest.MockedFunction<typeof getCredentials>;

/**
 * The Khmer letters take three bytes each in UTF-8, so the keys depend on how the pair is turned
 * into bytes.
 */
const PAIR = { username: 'k3y-ស្វាគមន៍', password: 'iv-0123' };

const pairOf = (username: string, password: string): KeyPair => ({
  secret_key: username,
  secret_iv: password,
});

/**
 * With pad false the plain text must already fill whole 16-byte blocks; that is how a case seals a
 * last block with no valid padding.
 */
function nodeEncrypt(plain: Buffer | string, username: string, password: string, pad = true) {
  return sealBytes(pairOf(username, password), plain, pad);
}

function nodeDecrypt(token: string, username: string, password: string): string {
  return decryptText(pairOf(username, password), token);
}

beforeEach(() => {
  // Puts the usual pair back, since a value or rejection set by one case would otherwise stay for
  // the next.
  stored.mockResolvedValue(PAIR);
});

describe('the cipher against OpenSSL', () => {
  // No record has a null or undefined member, so JSON.stringify gives the same text as the compact
  // JSON that is encrypted. Sizes run from one block to many: {"id":1} is 8 bytes, while the last
  // record is 5011 bytes and pads to 5024.
  const records: object[] = [
    { id: 1 },
    { id: 'a1b2', keyword: 'ព័ត៌មានថ្មីៗ' },
    { keyword: '' },
    { list: [1, 'two', { three: 3 }], emoji: '😀', quote: '"\\/' },
    { text: 'x'.repeat(15) },
    { text: 'y'.repeat(5000) },
  ];

  it.each(records)('encrypts %j into the token OpenSSL makes', async (record) => {
    const token = await encryptData(record);
    expect(token).toBe(nodeEncrypt(JSON.stringify(record), PAIR.username, PAIR.password));
  });

  it.each(records)('decrypts the token OpenSSL makes of %j', async (record) => {
    const text = JSON.stringify(record);
    await expect(decryptData(nodeEncrypt(text, PAIR.username, PAIR.password))).resolves.toBe(text);
  });

  // Padding adds 1 to 16 bytes: 15 bytes fill one block with a single pad byte, 16 need a second
  // block of padding alone, and 0 still make one block. An empty plain text is therefore valid,
  // unlike an empty token.
  it.each([0, 1, 15, 16, 17, 31, 32, 33])(
    'decrypts a plain text of %i bytes across block edges',
    async (length) => {
      const text = 'a'.repeat(length);
      await expect(decryptData(nodeEncrypt(text, PAIR.username, PAIR.password))).resolves.toBe(
        text,
      );
    },
  );

  it('turns a stored story id back into its compact JSON', async () => {
    const token = await encryptData({ id: 1 });
    expect(nodeDecrypt(token, PAIR.username, PAIR.password)).toBe('{"id":1}');
    await expect(decryptData(token)).resolves.toBe('{"id":1}');
  });
});

describe('tokens', () => {
  function randomText(random: () => number): string {
    // Mixes Base64's own symbols, characters JSON must escape and multi-byte letters. The emoji is
    // one entry, so its surrogate pair is not split.
    const pool = ['a', 'Z', '9', ' ', '+', '/', '=', '"', '\\', 'ក', 'ៗ', '😀', '\n', '\u0000'];
    const length = Math.floor(random() * 40);
    return Array.from({ length }, () => pool[Math.floor(random() * pool.length)]).join('');
  }

  it('use letters, digits and "=" only, and come back unchanged, over many random records', () => {
    // A fixed-seed generator keeps a failure reproducible.
    let seed = 42;
    const random = () => {
      // The state stays below 2 ** 31, so the result lies in [0, 1). From 42 the first state is
      // 1250496027, which gives about 0.582.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const keys = deriveKeys(PAIR);
    for (let n = 0; n < 500; n += 1) {
      const record = { id: Math.floor(random() * 1e9), keyword: randomText(random) };
      const token = encryptedData(record, keys);
      // The outer layer encodes the ASCII characters of the inner Base64 text. Their top bit is 0,
      // which keeps the first three symbols of a group from being "+" or "/"; the fourth would
      // need a byte such as ">", "~" or "?", which Base64 text does not contain.
      expect(token).toMatch(/^[A-Za-z0-9]+={0,2}$/);
      expect(decryptedData(token, keys)).toBe(JSON.stringify(record));
    }
  });

  it('are made afresh under the pair stored at the time of each call', async () => {
    const first = await encryptData({ id: 7 });
    stored.mockResolvedValue({ username: 'other', password: 'pair' });
    const second = await encryptData({ id: 7 });
    expect(second).not.toBe(first);
    expect(nodeDecrypt(second, 'other', 'pair')).toBe('{"id":7}');
    // One read for each call: a pair cached from the first call would seal the second record under
    // the old keys.
    expect(stored).toHaveBeenCalledTimes(2);
  });

  it('fail when the credential store cannot be read', async () => {
    stored.mockRejectedValue(new Error('keychain locked'));
    await expect(encryptData({ id: 1 })).rejects.toThrow('keychain locked');
    // AAAA is well-formed Base64, and the message checked is the store's, so the failed read must
    // surface and not some complaint about the token.
    await expect(decryptData('AAAA')).rejects.toThrow('keychain locked');
  });
});

describe('compact JSON', () => {
  // Member order is kept, null and undefined members go at any depth, but a null inside a list
  // stays because removing it would shift the later items. Falsy values such as 0, false and empty
  // text are kept.
  it.each([
    [{ keyword: 'x', id: 1 }, '{"keyword":"x","id":1}'],
    [{ id: 1, keyword: 'x' }, '{"id":1,"keyword":"x"}'],
    [{ id: undefined, keyword: '' }, '{"keyword":""}'],
    [{ id: null, keyword: 'a' }, '{"keyword":"a"}'],
    [{ id: 0, keyword: '', flag: false }, '{"id":0,"keyword":"","flag":false}'],
    [{ nested: { a: null, b: 1 }, list: [null, 2] }, '{"nested":{"b":1},"list":[null,2]}'],
    [{ text: 'ខ្មែរ space' }, '{"text":"ខ្មែរ space"}'],
  ])('writes %j as %s', (record, text) => {
    expect(compactJson(record)).toBe(text);
  });

  it('is what gets encrypted, absent members left out', async () => {
    const token = await encryptData({ id: undefined, keyword: '' });
    expect(nodeDecrypt(token, PAIR.username, PAIR.password)).toBe('{"keyword":""}');
  });

  it('convertString copies through JSON', () => {
    const value = { a: [1, { b: 'c' }], d: undefined };
    const copy = convertString(value);
    expect(copy).toEqual({ a: [1, { b: 'c' }] });
    // The nested list must be a new object, so that changing the copy leaves the source alone.
    expect(copy.a).not.toBe(value.a);
  });
});

describe('key derivation', () => {
  it.each([
    ['no entry stored', null],
    ['an entry of two empty texts', { username: '', password: '' }],
  ])('from %s uses the digest of empty input', async (_name, entry) => {
    stored.mockResolvedValue(entry);
    const empty = referenceKeys(pairOf('', ''));
    // Both rows must give the same keys: a missing entry counts as two empty texts and is not an
    // error.
    const keys = deriveKeys(entry);
    expect(Buffer.from(keys.key)).toEqual(empty.key);
    expect(Buffer.from(keys.iv)).toEqual(empty.iv);
    const token = await encryptData({ id: 3 });
    expect(nodeDecrypt(token, '', '')).toBe('{"id":3}');
  });

  // The key is hex text used as bytes, not the raw digest: a digest byte 0x3f becomes the two
  // bytes 0x33 and 0x66. Upper-case digits would be other bytes and so another key.
  it('gives 32 and 16 lower-case hex digit bytes', () => {
    const { key, iv } = deriveKeys(PAIR);
    expect(key).toHaveLength(32);
    expect(iv).toHaveLength(16);
    expect(Buffer.from(key).toString('ascii')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('decryption fails instead of returning garbage', () => {
  // The 8-byte text pads to one 16-byte block, which is 24 inner characters ending in "==" and 32
  // outer characters without padding. The cuts below rely on these sizes.
  const valid = () => nodeEncrypt('{"id":1}', PAIR.username, PAIR.password);
  const innerOf = (token: string) => Buffer.from(token, 'base64').toString('ascii');
  const wrap = (inner: string) => Buffer.from(inner, 'ascii').toString('base64');

  // Each row breaks one rule. Dropping 4 of the 24 inner characters leaves 15 cipher bytes, still
  // good Base64 but not a whole block. The block of 0x11 ends in 17, more than the 16 that padding
  // allows. The byte 0xff occurs nowhere in UTF-8.
  it.each([
    ['an outer text with a character outside Base64', () => valid().slice(0, -4) + 'ab-_'],
    ['an outer text of a wrong length', () => valid().slice(0, -1)],
    ['an inner text that is not Base64', () => wrap(innerOf(valid()).replace(/.$/, '*'))],
    ['a cipher text that is not whole blocks', () => wrap(innerOf(valid()).slice(0, -4))],
    ['an empty token', () => ''],
    [
      'a last block with bad padding',
      () => nodeEncrypt(Buffer.alloc(16, 0x11), PAIR.username, PAIR.password, false),
    ],
    [
      'a plain text that is not UTF-8',
      () => nodeEncrypt(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), PAIR.username, PAIR.password),
    ],
    ['a token that is not a text', () => 12345 as unknown as string],
  ])('%s', async (_name, token) => {
    await expect(decryptData(token())).rejects.toThrow();
  });

  it('a token made under another pair never decrypts to its plain text', async () => {
    const token = nodeEncrypt('{"id":1}', 'someone', 'else');
    // Wrong keys usually break the padding or the UTF-8, but may by chance yield readable text, so
    // both a failure and any other text are accepted.
    await expect(decryptData(token).catch(() => 'failed')).resolves.not.toBe('{"id":1}');
  });
});

describe('Base64', () => {
  it('matches Node for every length up to 3 blocks', () => {
    // Covers each remainder of a division by 3, hence no, one and two "=" signs, and the empty
    // input.
    for (let length = 0; length <= 48; length += 1) {
      const bytes = crypto.randomBytes(length);
      const text = toBase64(new Uint8Array(bytes));
      expect(text).toBe(bytes.toString('base64'));
      expect(Buffer.from(fromBase64(text))).toEqual(bytes);
    }
  });

  it('reads codes that do not start on a 32-bit word as it reads aligned ones', () => {
    const bytes = crypto.randomBytes(999);
    // The leading space moves the Base64 text to offset 1, where a 32-bit view cannot be laid over
    // it. The 999 bytes make 1332 characters with no padding.
    const codes = new Uint8Array(Buffer.from(` ${bytes.toString('base64')}`, 'ascii'));
    expect(codes.subarray(1).byteOffset % 4).not.toBe(0);
    expect(Buffer.from(fromBase64Codes(codes.subarray(1)))).toEqual(bytes);
  });

  // Node's Buffer would let several of these pass. QR== has the right shape, but its last four
  // bits are 0001 where QQ== has zeros, so two texts would mean the same byte. The euro sign lies
  // beyond one byte, in the first group and in a later one.
  it.each(['QQ', 'QQ=', 'Q===', 'QR==', '=QQQ', 'QQ=Q', 'QQ Q', 'QUJD\n', 'QUJ€', 'QUJDQUJ€'])(
    'rejects %j',
    (text) => {
      expect(() => fromBase64(text)).toThrow();
    },
  );
});

describe('UTF-8 decoding', () => {
  const decoders = [
    ['plain', decodeUtf8Strict],
    ['platform', decodeUtf8],
  ] as const;

  // The escapes sit on the edges between one, two and three-byte forms. The leading U+FEFF must
  // survive, although a TextDecoder drops it by default.
  const valid = [
    '',
    'abc',
    'ខ្មែរ',
    '😀 and 𐍈',
    '\u0000\u007f\u0080\u07ff\u0800\uffff',
    '\ufeffbom',
  ];
  const invalid: number[][] = [
    [0xff],
    [0x80],
    [0xc0, 0x80], // overlong
    [0xe0, 0x80, 0x80], // overlong
    [0xed, 0xa0, 0x80], // surrogate
    [0xf4, 0x90, 0x80, 0x80], // above U+10FFFF
    [0xe1, 0x80], // truncated
    [0x61, 0xf0, 0x9f, 0x98], // truncated at the end
  ];

  describe.each(decoders)('%s decoder', (_name, decode) => {
    it.each(valid)('reads %j', (text) => {
      expect(decode(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
    });

    // Jest spreads each row into separate arguments, and the rest parameter gathers them into one
    // byte sequence again.
    it.each(invalid)('rejects %j', (...bytes) => {
      expect(() => decode(Uint8Array.from(bytes))).toThrow();
    });

    it('reads a long Khmer text in one piece', () => {
      // One repeat is 25 bytes, seven letters of 3 and an emoji of 4, so 125000 in all. A decoder
      // working in pieces would cut characters: 8192 bytes end 17 into a repeat, inside the sixth
      // letter.
      const text = 'ព័ត៌មាន😀'.repeat(5000);
      expect(decode(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
    });
  });
});
