// Standard Base64 (RFC 4648 alphabet with "+" and "/", "=" padding) without Buffer,
// so the same code runs on Hermes, in browsers and under Node.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ALPHABET_CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i += 1) VALUES[ALPHABET.charCodeAt(i)] = i;

const PAD = 61; // "="
// String.fromCharCode takes its arguments on the stack; large inputs go in chunks.
const CHUNK = 0x2000;

export class Base64Error extends Error {
  override name = 'Base64Error';
}

/** Turns a list of character codes below 256 into a text. */
export function codesToText(codes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < codes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(codes.subarray(i, i + CHUNK)));
  }
  return out;
}

export function toBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ALPHABET_CODES[n >>> 18];
    out[o++] = ALPHABET_CODES[(n >>> 12) & 63];
    out[o++] = ALPHABET_CODES[(n >>> 6) & 63];
    out[o++] = ALPHABET_CODES[n & 63];
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = ALPHABET_CODES[n >>> 18];
    out[o++] = ALPHABET_CODES[(n >>> 12) & 63];
    out[o++] = rest === 2 ? ALPHABET_CODES[(n >>> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  return codesToText(out);
}

/**
 * Decodes canonical Base64 only: a length that is a multiple of four, "=" only as the
 * last one or two characters, no other characters and no stray bits in the last group.
 */
export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0)
    throw new Base64Error('Base64 text has a length that is not a multiple of 4');
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const end = text.length - padding;
  let o = 0;
  let n = 0;
  let bits = 0;
  for (let i = 0; i < end; i += 1) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? VALUES[code] : -1;
    if (value < 0) throw new Base64Error(`Invalid Base64 character at ${i}`);
    n = (n << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (n >>> bits) & 0xff;
      n &= (1 << bits) - 1;
    }
  }
  if (n !== 0) throw new Base64Error('Base64 text has stray bits in its last group');
  return out;
}
