import crypto from 'node:crypto';

import { decryptCbc } from '../aesCbc';

const key = crypto.randomBytes(32);
const iv = crypto.randomBytes(16);

/** OpenSSL's AES-256-CBC, with its PKCS#7 padding or none. */
function sealed(plain: Buffer, padding = true): Uint8Array {
  const cipher = crypto.createCipheriv('aes-256-cbc', key, iv).setAutoPadding(padding);
  return new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
}

describe('AES-256-CBC decryption over 32-bit words', () => {
  it('gives back what OpenSSL sealed, for every length up to three blocks and a long text', () => {
    for (const length of [...Array.from({ length: 49 }, (_, n) => n), 100_003]) {
      const plain = crypto.randomBytes(length);
      expect(Buffer.from(decryptCbc(sealed(plain), key, iv))).toEqual(plain);
    }
  });

  it('reads a cipher text that does not start on a word as one that does', () => {
    const plain = crypto.randomBytes(77);
    const shifted = new Uint8Array(sealed(plain).length + 1);
    shifted.set(sealed(plain), 1);
    expect(Buffer.from(decryptCbc(shifted.subarray(1), key, iv))).toEqual(plain);
  });

  const block = (last: number[]) =>
    Buffer.concat([Buffer.alloc(16 - last.length, 0x41), Buffer.from(last)]);
  it.each([
    ['a pad byte of 0', sealed(block([0]), false)],
    ['a pad byte above 16', sealed(block([17]), false)],
    ['pad bytes that disagree', sealed(block([2, 3, 3]), false)],
    ['no whole block', sealed(crypto.randomBytes(20)).subarray(0, 31)],
    ['nothing', new Uint8Array(0)],
  ])('refuses %s', (_case, cipherText) => {
    expect(() => decryptCbc(cipherText, key, iv)).toThrow();
  });

  it('refuses another key than the one sealed with, or gives other bytes', () => {
    const plain = Buffer.from('{"id":1}');
    const other = crypto.randomBytes(32);
    let opened: Buffer | null = null;
    try {
      opened = Buffer.from(decryptCbc(sealed(plain), other, iv));
    } catch {
      opened = null;
    }
    expect(opened).not.toEqual(plain);
  });
});
