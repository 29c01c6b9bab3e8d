import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Bodies smaller than this go out as they are: the saving would not fill a packet. */
export const MIN_COMPRESSED_SIZE = 1024;

// Text, and binary formats that are not compressed already (TrueType, icons, wasm).
const COMPRESSIBLE =
  /^(?:text\/|application\/(?:json|javascript|xml|wasm|manifest\+json)|image\/(?:svg\+xml|x-icon)|font\/(?:ttf|otf))/i;

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/**
 * The coding to send for an Accept-Encoding header: brotli or gzip, whichever has the higher
 * q-value (brotli on a tie); null when neither is acceptable or the header is absent.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q')
        q = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(value ?? '') ? Number(value) : 0;
    }
    weights.set(name, q);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Fast settings for bodies made once; the best settings for bodies kept for long. */
export type Effort = 'fast' | 'best';

export function compress(body: Buffer, encoding: Encoding, effort: Effort): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body, { level: effort === 'best' ? 9 : 6 });
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: effort === 'best' ? 11 : 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * A body that is sent many times, with each coding made once and kept. The first request for
 * a coding gets a fast compression; with effort "best", the best one replaces it in the
 * background. A coding that would not be smaller is kept as null: the body goes out as is.
 */
export class CompressedBody {
  private readonly forms = new Map<Encoding, Promise<Buffer | null>>();
  // The forms made so far, for sending without waiting a turn.
  private readonly made = new Map<Encoding, Buffer | null>();

  constructor(
    readonly body: Buffer,
    readonly contentType: string,
    private readonly effort: Effort = 'fast',
  ) {}

  get compressible(): boolean {
    return this.body.length >= MIN_COMPRESSED_SIZE && isCompressible(this.contentType);
  }

  /** The coding's form when it has been made already: undefined while it has not. */
  encodedNow(encoding: Encoding): Buffer | null | undefined {
    return this.made.get(encoding);
  }

  /** The body in this coding, or null when it goes out uncompressed. */
  encoded(encoding: Encoding | null): Promise<Buffer | null> {
    if (encoding === null || !this.compressible) return Promise.resolve(null);
    let form = this.forms.get(encoding);
    if (!form) {
      form = this.make(encoding, 'fast');
      void form.then((packed) => {
        if (!this.made.has(encoding)) this.made.set(encoding, packed);
      });
      this.forms.set(encoding, form);
      if (this.effort === 'best') {
        const best = this.make(encoding, 'best');
        // Swapped in only once it is ready, so no request waits for it.
        void Promise.all([form, best]).then(([, packed]) => {
          if (packed === null) return;
          this.forms.set(encoding, best);
          this.made.set(encoding, packed);
        });
      }
    }
    return form;
  }

  private async make(encoding: Encoding, effort: Effort): Promise<Buffer | null> {
    try {
      const packed = await compress(this.body, encoding, effort);
      return packed.length < this.body.length ? packed : null;
    } catch {
      return null;
    }
  }
}
