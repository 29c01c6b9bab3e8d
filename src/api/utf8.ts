// Strict UTF-8 decoding: malformed input is an error, never replacement characters.
// The platform's TextDecoder is used when it honours `fatal`; Hermes may not have one.

export class Utf8Error extends Error {
  override name = 'Utf8Error';
}

const CHUNK = 0x2000;

/** Decodes UTF-8 in plain JavaScript, rejecting every malformed sequence. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const fail = (at: number): never => {
    throw new Utf8Error(`Invalid UTF-8 sequence at byte ${at}`);
  };
  const cont = (at: number): number => {
    const b = at < bytes.length ? bytes[at] : -1;
    if ((b & 0xc0) !== 0x80) fail(at);
    return b & 0x3f;
  };
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = ((b0 & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = ((b0 & 0x0f) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      // Overlong forms and UTF-16 surrogates are not valid UTF-8.
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) fail(i);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = ((b0 & 0x07) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      if (cp < 0x10000 || cp > 0x10ffff) fail(i);
      i += 4;
    } else {
      return fail(i);
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 | (cp >>> 10), 0xdc00 | (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= CHUNK) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}

function platformDecoder(): ((bytes: Uint8Array) => string) | null {
  if (typeof TextDecoder === 'undefined') return null;
  try {
    // ignoreBOM keeps a leading BOM as text, as the plain decoder does.
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // Some engines accept the option and still replace bad bytes: probe first.
    try {
      decoder.decode(new Uint8Array([0xff]));
      return null;
    } catch {
      return (bytes) => {
        try {
          return decoder.decode(bytes);
        } catch (error) {
          throw new Utf8Error(`Invalid UTF-8: ${String(error)}`);
        }
      };
    }
  } catch {
    return null;
  }
}

export const decodeUtf8: (bytes: Uint8Array) => string = platformDecoder() ?? decodeUtf8Strict;

export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
