// AES-256-CBC decryption in plain JavaScript, over 32-bit words, for the phones' JS
// thread (Hermes has no JIT). The state is read from the cipher text four bytes at a
// time, the rounds run on T-tables held in local variables (an interpreter pays for
// every reach into the module's scope) and the plain text is written word by word.
// Encryption, which the app does only for short records, stays with @noble/ciphers.

export class AesError extends Error {
  /**
   * Makes String(error) begin with "AesError" instead of "Error".
   */
  override name = 'AesError';
}

/**
 * AES with a 256-bit key has 14 rounds, hence 15 round keys of four words, 60 words in all.
 */
const ROUNDS = 14;
/**
 * Stores the number 1 as a 32-bit word and looks at its first byte: 1 on a little-endian machine,
 * 0 on a big-endian one.
 */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Doubles a byte in GF(2^8). When the top bit falls out, the field polynomial is subtracted by XOR
 * with 0x1b: 0x57 gives 0xae, while 0x80 gives 0x1b.
 */
const xtime = (x: number) => ((x << 1) ^ (x & 0x80 ? 0x1b : 0)) & 0xff;

/**
 * Multiplies in GF(2^8) by shift and XOR: a is doubled once per bit of b and added where that bit
 * is set. For 3 times 14 the bits of 14 select 6, 12 and 24, and their XOR is 18. It is used only
 * to build tables, so its speed does not matter for each block.
 */
function multiply(a: number, b: number): number {
  let product = 0;
  for (let i = 0; i < 8; i += 1) {
    if (b & 1) product ^= a;
    a = xtime(a);
    b >>= 1;
  }
  return product;
}

/**
 * sbox serves the key schedule, invSbox the last round. td[k] gives the contribution of a byte in
 * row k of a column, with the inverse S-box already applied.
 */
type Tables = {
  sbox: Uint8Array;
  invSbox: Uint8Array;
  td: [Int32Array, Int32Array, Int32Array, Int32Array];
  /**
   * Two T-tables at once, indexed by two bytes: the low byte of one word and the second
   * byte of another (low), the third byte of one and the high byte of another (high).
   * A round's word then takes two lookups instead of four: 512 KB for half the reads.
   */
  low: Int32Array;
  high: Int32Array;
};

/**
 * Filled once and shared by later calls, which only read it.
 */
let tables: Tables | undefined;

/** The S-boxes and the four decryption T-tables, made at the first decryption. */
function aesTables(): Tables {
  if (tables) return tables;
  const sbox = new Uint8Array(256);
  const invSbox = new Uint8Array(256);
  // Inverses in GF(2^8) through powers of the generator 3, then the affine step.
  const power = new Uint8Array(256);
  // log[0] is never set, because zero is no power of the generator; the code below treats zero
  // separately.
  const log = new Uint8Array(256);
  for (let i = 0, x = 1; i < 255; i += 1) {
    power[i] = x;
    log[x] = i;
    // Multiplies by 3, as x plus 2x. The powers run 1, 3, 5, 15 and so on, and reach each of the
    // 255 non-zero bytes once.
    x ^= xtime(x);
  }
  const rotl8 = (x: number, n: number) => ((x << n) | (x >>> (8 - n))) & 0xff;
  for (let x = 0; x < 256; x += 1) {
    // The inverse of 3^n is 3^(255-n): for x = 2 the log is 25, and power[230] is 0x8d. The
    // remainder is needed for x = 1, whose log 0 would otherwise point at power[255], an entry the
    // loop never fills. Zero has no inverse and AES maps it to itself.
    const inverse = x === 0 ? 0 : power[(255 - log[x]) % 255];
    const value =
      inverse ^
      rotl8(inverse, 1) ^
      rotl8(inverse, 2) ^
      rotl8(inverse, 3) ^
      rotl8(inverse, 4) ^
      0x63;
    // Both directions are filled in one pass, as the S-box is a permutation: sbox[0] is 0x63, so
    // invSbox[0x63] is 0.
    sbox[x] = value;
    invSbox[value] = x;
  }
  const td: Tables['td'] = [
    new Int32Array(256),
    new Int32Array(256),
    new Int32Array(256),
    new Int32Array(256),
  ];
  for (let x = 0; x < 256; x += 1) {
    const s = invSbox[x];
    // InvMixColumns of the byte, as a little-endian column: 14, 9, 13, 11.
    let word =
      multiply(s, 14) | (multiply(s, 9) << 8) | (multiply(s, 13) << 16) | (multiply(s, 11) << 24);
    // The table for the next row holds the same column turned by one byte. For x = 0x7c, s is 1,
    // so td[0] gets 0x0b0d090e and td[1] gets 0x0d090e0b.
    for (let k = 0; k < 4; k += 1) {
      td[k][x] = word;
      word = (word << 8) | (word >>> 24);
    }
  }
  const low = new Int32Array(65536);
  const high = new Int32Array(65536);
  for (let b = 0; b < 256; b += 1) {
    for (let a = 0; a < 256; a += 1) {
      // The first byte is the low half of the index and the second the high half. The round code
      // must build its indexes in the same order, or it would read the wrong pair.
      low[a | (b << 8)] = td[0][a] ^ td[1][b];
      high[a | (b << 8)] = td[2][a] ^ td[3][b];
    }
  }
  tables = { sbox, invSbox, td, low, high };
  return tables;
}

/**
 * The result is a signed word: a fourth byte of 0x80 or more makes it negative. That is harmless
 * as long as words are only combined with bit operations and shifted down with >>>.
 */
const le32 = (bytes: Uint8Array, at: number) =>
  bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24);

/** The decryption round keys of a 32-byte key: the equivalent inverse cipher's, first round first. */
export function decryptionKeys(key: Uint8Array): Int32Array {
  if (key.length !== 32) throw new AesError('An AES-256 key has 32 bytes');
  const { sbox, td } = aesTables();
  // The schedule is first expanded forwards, as for encryption, into ek, and then reversed and
  // transformed into dk.
  const words = 4 * (ROUNDS + 1);
  const ek = new Int32Array(words);
  for (let i = 0; i < 8; i += 1) ek[i] = le32(key, i * 4);
  let rcon = 1;
  for (let i = 8; i < words; i += 1) {
    let t = ek[i - 1];
    // Every eighth word is rotated, substituted and mixed with the round constant. The word
    // halfway between is only substituted, a step that AES has for 256-bit keys alone.
    if (i % 8 === 0) {
      // AES moves the first byte of the word to the end. In little-endian words the first byte is
      // the lowest, so this is a rotation to the right.
      t = (t << 24) | (t >>> 8);
      t =
        sbox[t & 0xff] |
        (sbox[(t >>> 8) & 0xff] << 8) |
        (sbox[(t >>> 16) & 0xff] << 16) |
        (sbox[t >>> 24] << 24);
      // The constant belongs to the first byte, here the lowest. It is used seven times, from i =
      // 8 to 56, with the values 1, 2, 4 up to 64.
      t ^= rcon;
      rcon = xtime(rcon);
    } else if (i % 8 === 4) {
      t =
        sbox[t & 0xff] |
        (sbox[(t >>> 8) & 0xff] << 8) |
        (sbox[(t >>> 16) & 0xff] << 16) |
        (sbox[t >>> 24] << 24);
    }
    ek[i] = ek[i - 8] ^ t;
  }
  const dk = new Int32Array(words);
  for (let round = 0; round <= ROUNDS; round += 1) {
    for (let j = 0; j < 4; j += 1) {
      // Takes the round keys from the back: round 0 of decryption gets ek[56] to ek[59], and round
      // 14 gets the first four key words.
      const w = ek[(ROUNDS - round) * 4 + j];
      dk[round * 4 + j] =
        round === 0 || round === ROUNDS
          ? w
          : td[0][sbox[w & 0xff]] ^
            td[1][sbox[(w >>> 8) & 0xff]] ^
            td[2][sbox[(w >>> 16) & 0xff]] ^
            td[3][sbox[w >>> 24]];
    }
  }
  return dk;
}

/** The 32-bit little-endian words of `bytes`: a view where it is aligned, else a copy. */
function wordsOf(bytes: Uint8Array): Int32Array {
  // An Int32Array view needs an offset divisible by four, or its constructor throws, and it reads
  // in the machine's byte order. The view shares memory with the caller's bytes, so the words must
  // only be read. The length must be a multiple of four, which decryptCbc has checked.
  if (LITTLE_ENDIAN && bytes.byteOffset % 4 === 0) {
    return new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4);
  }
  const words = new Int32Array(bytes.length / 4);
  for (let i = 0; i < words.length; i += 1) words[i] = le32(bytes, i * 4);
  return words;
}

/**
 * Decrypts AES-256-CBC and removes the PKCS#7 padding. Fails on a length that is no
 * whole number of blocks and on padding that is not valid.
 */
export function decryptCbc(cipherText: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  const length = cipherText.length;
  // Empty input is refused too: PKCS#7 adds at least one byte, so even an empty text encrypts to
  // one full block.
  if (length === 0 || length % 16 !== 0) {
    throw new AesError('AES-CBC cipher text is not a whole number of blocks');
  }
  if (iv.length !== 16) throw new AesError('An AES-CBC IV has 16 bytes');
  const { invSbox, low, high } = aesTables();
  const L = low;
  const H = high;
  const S = invSbox;
  const k = decryptionKeys(key);
  const input = wordsOf(cipherText);
  const plain = new Uint8Array(length);
  // Shares its memory with plain, so writing words here fills the bytes of the result without a
  // copy.
  const output = new Int32Array(plain.buffer);
  // c0 to c3 hold the cipher block before the current one, which CBC mixes into the plain text.
  // For the first block that is the IV.
  let c0 = le32(iv, 0);
  let c1 = le32(iv, 4);
  let c2 = le32(iv, 8);
  let c3 = le32(iv, 12);
  const n = input.length;
  const k0 = k[0],
    k1 = k[1],
    k2 = k[2],
    k3 = k[3],
    k4 = k[4],
    k5 = k[5],
    k6 = k[6],
    k7 = k[7],
    k8 = k[8],
    k9 = k[9],
    k10 = k[10],
    k11 = k[11],
    k12 = k[12],
    k13 = k[13],
    k14 = k[14],
    k15 = k[15],
    k16 = k[16],
    k17 = k[17],
    k18 = k[18],
    k19 = k[19],
    k20 = k[20],
    k21 = k[21],
    k22 = k[22],
    k23 = k[23],
    k24 = k[24],
    k25 = k[25],
    k26 = k[26],
    k27 = k[27],
    k28 = k[28],
    k29 = k[29],
    k30 = k[30],
    k31 = k[31],
    k32 = k[32],
    k33 = k[33],
    k34 = k[34],
    k35 = k[35],
    k36 = k[36],
    k37 = k[37],
    k38 = k[38],
    k39 = k[39],
    k40 = k[40],
    k41 = k[41],
    k42 = k[42],
    k43 = k[43],
    k44 = k[44],
    k45 = k[45],
    k46 = k[46],
    k47 = k[47],
    k48 = k[48],
    k49 = k[49],
    k50 = k[50],
    k51 = k[51],
    k52 = k[52],
    k53 = k[53],
    k54 = k[54],
    k55 = k[55],
    k56 = k[56],
    k57 = k[57],
    k58 = k[58],
    k59 = k[59];
  for (let p = 0; p < n; p += 4) {
    // Kept apart from the state, because the untouched cipher block is needed again as the
    // previous block of the next pass.
    const n0 = input[p],
      n1 = input[p + 1],
      n2 = input[p + 2],
      n3 = input[p + 3];
    let s0 = n0 ^ k0,
      s1 = n1 ^ k1,
      s2 = n2 ^ k2,
      s3 = n3 ^ k3;
    let t0, t1, t2, t3;
    // Each new word takes one byte from each of the four old words, as InvShiftRows demands: here
    // byte 0 of s0, 1 of s3, 2 of s2 and 3 of s1. If those are 0x11, 0x22, 0x33 and 0x44, the
    // indexes are 0x2211 for L and 0x4433 for H. The mask -0x1000000 is 0xff000000 as a signed
    // number, and >>> keeps the index from turning negative.
    t0 = L[(s0 & 0xff) | (s3 & 0xff00)] ^ H[((s2 & 0xff0000) | (s1 & -0x1000000)) >>> 16] ^ k4;
    t1 = L[(s1 & 0xff) | (s0 & 0xff00)] ^ H[((s3 & 0xff0000) | (s2 & -0x1000000)) >>> 16] ^ k5;
    t2 = L[(s2 & 0xff) | (s1 & 0xff00)] ^ H[((s0 & 0xff0000) | (s3 & -0x1000000)) >>> 16] ^ k6;
    t3 = L[(s3 & 0xff) | (s2 & 0xff00)] ^ H[((s1 & 0xff0000) | (s0 & -0x1000000)) >>> 16] ^ k7;
    // Rounds alternate between t and s, since all four old words are needed until the fourth new
    // one is made. Writing back into the same variables would spoil the later lines.
    s0 = L[(t0 & 0xff) | (t3 & 0xff00)] ^ H[((t2 & 0xff0000) | (t1 & -0x1000000)) >>> 16] ^ k8;
    s1 = L[(t1 & 0xff) | (t0 & 0xff00)] ^ H[((t3 & 0xff0000) | (t2 & -0x1000000)) >>> 16] ^ k9;
    s2 = L[(t2 & 0xff) | (t1 & 0xff00)] ^ H[((t0 & 0xff0000) | (t3 & -0x1000000)) >>> 16] ^ k10;
    s3 = L[(t3 & 0xff) | (t2 & 0xff00)] ^ H[((t1 & 0xff0000) | (t0 & -0x1000000)) >>> 16] ^ k11;
    t0 = L[(s0 & 0xff) | (s3 & 0xff00)] ^ H[((s2 & 0xff0000) | (s1 & -0x1000000)) >>> 16] ^ k12;
    t1 = L[(s1 & 0xff) | (s0 & 0xff00)] ^ H[((s3 & 0xff0000) | (s2 & -0x1000000)) >>> 16] ^ k13;
    t2 = L[(s2 & 0xff) | (s1 & 0xff00)] ^ H[((s0 & 0xff0000) | (s3 & -0x1000000)) >>> 16] ^ k14;
    t3 = L[(s3 & 0xff) | (s2 & 0xff00)] ^ H[((s1 & 0xff0000) | (s0 & -0x1000000)) >>> 16] ^ k15;
    s0 = L[(t0 & 0xff) | (t3 & 0xff00)] ^ H[((t2 & 0xff0000) | (t1 & -0x1000000)) >>> 16] ^ k16;
    s1 = L[(t1 & 0xff) | (t0 & 0xff00)] ^ H[((t3 & 0xff0000) | (t2 & -0x1000000)) >>> 16] ^ k17;
    s2 = L[(t2 & 0xff) | (t1 & 0xff00)] ^ H[((t0 & 0xff0000) | (t3 & -0x1000000)) >>> 16] ^ k18;
    s3 = L[(t3 & 0xff) | (t2 & 0xff00)] ^ H[((t1 & 0xff0000) | (t0 & -0x1000000)) >>> 16] ^ k19;
    t0 = L[(s0 & 0xff) | (s3 & 0xff00)] ^ H[((s2 & 0xff0000) | (s1 & -0x1000000)) >>> 16] ^ k20;
    t1 = L[(s1 & 0xff) | (s0 & 0xff00)] ^ H[((s3 & 0xff0000) | (s2 & -0x1000000)) >>> 16] ^ k21;
    t2 = L[(s2 & 0xff) | (s1 & 0xff00)] ^ H[((s0 & 0xff0000) | (s3 & -0x1000000)) >>> 16] ^ k22;
    t3 = L[(s3 & 0xff) | (s2 & 0xff00)] ^ H[((s1 & 0xff0000) | (s0 & -0x1000000)) >>> 16] ^ k23;
    s0 = L[(t0 & 0xff) | (t3 & 0xff00)] ^ H[((t2 & 0xff0000) | (t1 & -0x1000000)) >>> 16] ^ k24;
    s1 = L[(t1 & 0xff) | (t0 & 0xff00)] ^ H[((t3 & 0xff0000) | (t2 & -0x1000000)) >>> 16] ^ k25;
    s2 = L[(t2 & 0xff) | (t1 & 0xff00)] ^ H[((t0 & 0xff0000) | (t3 & -0x1000000)) >>> 16] ^ k26;
    s3 = L[(t3 & 0xff) | (t2 & 0xff00)] ^ H[((t1 & 0xff0000) | (t0 & -0x1000000)) >>> 16] ^ k27;
    t0 = L[(s0 & 0xff) | (s3 & 0xff00)] ^ H[((s2 & 0xff0000) | (s1 & -0x1000000)) >>> 16] ^ k28;
    t1 = L[(s1 & 0xff) | (s0 & 0xff00)] ^ H[((s3 & 0xff0000) | (s2 & -0x1000000)) >>> 16] ^ k29;
    t2 = L[(s2 & 0xff) | (s1 & 0xff00)] ^ H[((s0 & 0xff0000) | (s3 & -0x1000000)) >>> 16] ^ k30;
    t3 = L[(s3 & 0xff) | (s2 & 0xff00)] ^ H[((s1 & 0xff0000) | (s0 & -0x1000000)) >>> 16] ^ k31;
    s0 = L[(t0 & 0xff) | (t3 & 0xff00)] ^ H[((t2 & 0xff0000) | (t1 & -0x1000000)) >>> 16] ^ k32;
    s1 = L[(t1 & 0xff) | (t0 & 0xff00)] ^ H[((t3 & 0xff0000) | (t2 & -0x1000000)) >>> 16] ^ k33;
    s2 = L[(t2 & 0xff) | (t1 & 0xff00)] ^ H[((t0 & 0xff0000) | (t3 & -0x1000000)) >>> 16] ^ k34;
    s3 = L[(t3 & 0xff) | (t2 & 0xff00)] ^ H[((t1 & 0xff0000) | (t0 & -0x1000000)) >>> 16] ^ k35;
    t0 = L[(s0 & 0xff) | (s3 & 0xff00)] ^ H[((s2 & 0xff0000) | (s1 & -0x1000000)) >>> 16] ^ k36;
    t1 = L[(s1 & 0xff) | (s0 & 0xff00)] ^ H[((s3 & 0xff0000) | (s2 & -0x1000000)) >>> 16] ^ k37;
    t2 = L[(s2 & 0xff) | (s1 & 0xff00)] ^ H[((s0 & 0xff0000) | (s3 & -0x1000000)) >>> 16] ^ k38;
    t3 = L[(s3 & 0xff) | (s2 & 0xff00)] ^ H[((s1 & 0xff0000) | (s0 & -0x1000000)) >>> 16] ^ k39;
    s0 = L[(t0 & 0xff) | (t3 & 0xff00)] ^ H[((t2 & 0xff0000) | (t1 & -0x1000000)) >>> 16] ^ k40;
    s1 = L[(t1 & 0xff) | (t0 & 0xff00)] ^ H[((t3 & 0xff0000) | (t2 & -0x1000000)) >>> 16] ^ k41;
    s2 = L[(t2 & 0xff) | (t1 & 0xff00)] ^ H[((t0 & 0xff0000) | (t3 & -0x1000000)) >>> 16] ^ k42;
    s3 = L[(t3 & 0xff) | (t2 & 0xff00)] ^ H[((t1 & 0xff0000) | (t0 & -0x1000000)) >>> 16] ^ k43;
    t0 = L[(s0 & 0xff) | (s3 & 0xff00)] ^ H[((s2 & 0xff0000) | (s1 & -0x1000000)) >>> 16] ^ k44;
    t1 = L[(s1 & 0xff) | (s0 & 0xff00)] ^ H[((s3 & 0xff0000) | (s2 & -0x1000000)) >>> 16] ^ k45;
    t2 = L[(s2 & 0xff) | (s1 & 0xff00)] ^ H[((s0 & 0xff0000) | (s3 & -0x1000000)) >>> 16] ^ k46;
    t3 = L[(s3 & 0xff) | (s2 & 0xff00)] ^ H[((s1 & 0xff0000) | (s0 & -0x1000000)) >>> 16] ^ k47;
    s0 = L[(t0 & 0xff) | (t3 & 0xff00)] ^ H[((t2 & 0xff0000) | (t1 & -0x1000000)) >>> 16] ^ k48;
    s1 = L[(t1 & 0xff) | (t0 & 0xff00)] ^ H[((t3 & 0xff0000) | (t2 & -0x1000000)) >>> 16] ^ k49;
    s2 = L[(t2 & 0xff) | (t1 & 0xff00)] ^ H[((t0 & 0xff0000) | (t3 & -0x1000000)) >>> 16] ^ k50;
    s3 = L[(t3 & 0xff) | (t2 & 0xff00)] ^ H[((t1 & 0xff0000) | (t0 & -0x1000000)) >>> 16] ^ k51;
    // The thirteenth and last table round. The number is odd, so the final step reads its state
    // from t.
    t0 = L[(s0 & 0xff) | (s3 & 0xff00)] ^ H[((s2 & 0xff0000) | (s1 & -0x1000000)) >>> 16] ^ k52;
    t1 = L[(s1 & 0xff) | (s0 & 0xff00)] ^ H[((s3 & 0xff0000) | (s2 & -0x1000000)) >>> 16] ^ k53;
    t2 = L[(s2 & 0xff) | (s1 & 0xff00)] ^ H[((s0 & 0xff0000) | (s3 & -0x1000000)) >>> 16] ^ k54;
    t3 = L[(s3 & 0xff) | (s2 & 0xff00)] ^ H[((s1 & 0xff0000) | (s0 & -0x1000000)) >>> 16] ^ k55;
    // The last round has no InvMixColumns, so it uses the plain inverse S-box with the same byte
    // positions as before. The last round key and the previous cipher block are added in one go.
    output[p] =
      (S[t0 & 0xff] |
        (S[(t3 >>> 8) & 0xff] << 8) |
        (S[(t2 >>> 16) & 0xff] << 16) |
        (S[t1 >>> 24] << 24)) ^
      k56 ^
      c0;
    output[p + 1] =
      (S[t1 & 0xff] |
        (S[(t0 >>> 8) & 0xff] << 8) |
        (S[(t3 >>> 16) & 0xff] << 16) |
        (S[t2 >>> 24] << 24)) ^
      k57 ^
      c1;
    output[p + 2] =
      (S[t2 & 0xff] |
        (S[(t1 >>> 8) & 0xff] << 8) |
        (S[(t0 >>> 16) & 0xff] << 16) |
        (S[t3 >>> 24] << 24)) ^
      k58 ^
      c2;
    output[p + 3] =
      (S[t3 & 0xff] |
        (S[(t2 >>> 8) & 0xff] << 8) |
        (S[(t1 >>> 16) & 0xff] << 16) |
        (S[t0 >>> 24] << 24)) ^
      k59 ^
      c3;
    // Must come after all four output words, which still need the block before this one.
    c0 = n0;
    c1 = n1;
    c2 = n2;
    c3 = n3;
  }
  // On a big-endian machine the word writes left the bytes of each word reversed. Each word is
  // read in full before its four bytes are overwritten in place.
  if (!LITTLE_ENDIAN) {
    for (let i = 0; i < output.length; i += 1) {
      const w = output[i];
      plain[i * 4] = w & 0xff;
      plain[i * 4 + 1] = (w >>> 8) & 0xff;
      plain[i * 4 + 2] = (w >>> 16) & 0xff;
      plain[i * 4 + 3] = w >>> 24;
    }
  }
  return withoutPadding(plain);
}

/** The plain text without its PKCS#7 padding, checked in every byte. */
function withoutPadding(plain: Uint8Array): Uint8Array {
  // The last byte tells how many bytes were added. At least one block is present here, so looking
  // back up to 16 bytes stays inside the array.
  const pad = plain[plain.length - 1];
  let bad = pad === 0 || pad > 16 ? 1 : 0;
  // A text ending in 3, 3, 3 passes with pad = 3, and a 16-byte block then yields 13 bytes; an
  // ending of 2, 3, 3 fails at i = 3. Positions beyond pad belong to the text and are not
  // compared.
  for (let i = 1; i <= 16 && bad === 0; i += 1) {
    if (i <= pad && plain[plain.length - i] !== pad) bad = 1;
  }
  if (bad) throw new AesError('Invalid PKCS#7 padding');
  // This is a view, not a copy: its buffer still contains the padding, so a caller must respect
  // its offset and length and not use the buffer directly. A text of one block of sixteen 16s
  // gives an empty array.
  return plain.subarray(0, plain.length - pad);
}
