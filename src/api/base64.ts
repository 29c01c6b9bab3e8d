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
const asciiEncoder = typeof TextEncoder === 'undefined' ? undefined : new TextEncoder();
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

/** Whether the platform stores numbers least significant byte first, as phones and PCs do. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

let pairTable: Int16Array | undefined;

/**
 * The 12 bits of each pair of Base64 characters, indexed by the pair's two codes as a
 * little-endian 16-bit number (first character low); -1 where either is no Base64
 * character. Made at the first decoding: 128 KB that save half the lookups.
 */
function pairs(): Int16Array {
  if (pairTable) return pairTable;
  const table = new Int16Array(65536).fill(-1);
  for (let a = 0; a < 64; a += 1) {
    for (let b = 0; b < 64; b += 1) {
      table[ALPHABET_CODES[a] | (ALPHABET_CODES[b] << 8)] = (a << 6) | b;
    }
  }
  pairTable = table;
  return table;
}

/**
 * Decodes the unpadded groups of `codes` (the first `groups` × 4 codes) into `out`, four
 * characters read as one 32-bit word and looked up two at a time. Gives the index of the
 * first bad group, or -1.
 */
function decodeGroups(codes: Uint8Array, groups: number, out: Uint8Array): number {
  const table = pairs();
  if (LITTLE_ENDIAN && codes.byteOffset % 4 === 0) {
    const words = new Uint32Array(codes.buffer, codes.byteOffset, groups);
    let o = 0;
    for (let g = 0; g < groups; g += 1) {
      const word = words[g];
      const high = table[word & 0xffff];
      const low = table[word >>> 16];
      if ((high | low) < 0) return g;
      out[o] = high >>> 4;
      out[o + 1] = ((high & 15) << 4) | (low >>> 8);
      out[o + 2] = low & 0xff;
      o += 3;
    }
    return -1;
  }
  for (let g = 0, i = 0, o = 0; g < groups; g += 1, i += 4, o += 3) {
    const high = table[codes[i] | (codes[i + 1] << 8)];
    const low = table[codes[i + 2] | (codes[i + 3] << 8)];
    if ((high | low) < 0) return g;
    out[o] = high >>> 4;
    out[o + 1] = ((high & 15) << 4) | (low >>> 8);
    out[o + 2] = low & 0xff;
  }
  return -1;
}

/**
 * Decodes canonical Base64 given as ASCII codes: a length that is a multiple of four,
 * "=" only as the last one or two characters, no other characters and no stray bits
 * in the last group. The bytes come out in a buffer of their own, aligned for 32-bit
 * words, so that a second pass can read them four at a time.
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
  const bad = decodeGroups(codes, whole / 4, out);
  if (bad >= 0) throw new Base64Error(`Invalid Base64 character near ${bad * 4}`);
  if (padding > 0) {
    let o = (whole / 4) * 3;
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

/**
 * Decodes a Base64 text. Its characters become bytes through the platform's own UTF-8
 * encoder, with no loop of ours: any other character than ASCII turns into bytes above
 * 127, which no decoding accepts.
 */
export function fromBase64(text: string): Uint8Array {
  return fromBase64Codes(asciiEncoder ? asciiEncoder.encode(text) : textToCodes(text));
}
