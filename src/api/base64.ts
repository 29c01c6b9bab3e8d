// Standard Base64 (RFC 4648 alphabet with "+" and "/", "=" padding) without Buffer,
// so the same code runs on Hermes, in browsers and under Node. The byte forms let
// the cipher's two passes skip building the inner text as a string.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ALPHABET_CODES = new Uint8Array(64);
const VALUES = new Int16Array(256).fill(-1);
for (let i = 0; i < ALPHABET.length; i += 1) {
  ALPHABET_CODES[i] = ALPHABET.charCodeAt(i);
  VALUES[ALPHABET.charCodeAt(i)] = i;
}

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
    out += String.fromCharCode.apply(null, codes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

/** The character codes of a text; codes above 255 become 255, which no decoder accepts. */
export function textToCodes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    out[i] = code > 255 ? 255 : code;
  }
  return out;
}

/** The Base64 text of `bytes`, as ASCII codes. */
export function toBase64Codes(bytes: Uint8Array): Uint8Array {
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
  return out;
}

export function toBase64(bytes: Uint8Array): string {
  return codesToText(toBase64Codes(bytes));
}

/**
 * Decodes canonical Base64 given as ASCII codes: a length that is a multiple of four,
 * "=" only as the last one or two characters, no other characters and no stray bits
 * in the last group.
 */
export function fromBase64Codes(codes: Uint8Array): Uint8Array {
  const length = codes.length;
  if (length % 4 !== 0)
    throw new Base64Error('Base64 text has a length that is not a multiple of 4');
  if (length === 0) return new Uint8Array(0);
  let padding = 0;
  if (codes[length - 1] === PAD) padding = codes[length - 2] === PAD ? 2 : 1;
  const out = new Uint8Array((length / 4) * 3 - padding);
  const whole = padding === 0 ? length : length - 4;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = VALUES[codes[i]];
    const b = VALUES[codes[i + 1]];
    const c = VALUES[codes[i + 2]];
    const d = VALUES[codes[i + 3]];
    if ((a | b | c | d) < 0) throw new Base64Error(`Invalid Base64 character near ${i}`);
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >>> 16;
    out[o++] = (n >>> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (padding > 0) {
    const a = VALUES[codes[whole]];
    const b = VALUES[codes[whole + 1]];
    const c = padding === 1 ? VALUES[codes[whole + 2]] : 0;
    if ((a | b | c) < 0) throw new Base64Error(`Invalid Base64 character near ${whole}`);
    const n = (a << 18) | (b << 12) | (c << 6);
    // The bits that the padding stands for must be zero in canonical Base64.
    if ((padding === 2 ? n & 0xffff : n & 0xff) !== 0) {
      throw new Base64Error('Base64 text has stray bits in its last group');
    }
    out[o++] = n >>> 16;
    if (padding === 1) out[o++] = (n >>> 8) & 0xff;
  }
  return out;
}

export function fromBase64(text: string): Uint8Array {
  return fromBase64Codes(textToCodes(text));
}
