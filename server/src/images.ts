import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

// A minimal PNG writer (8-bit RGB, no filtering) and the generated pictures the server shows.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes width × height RGB pixels (3 bytes each, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer has the wrong size');
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter type "none"
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), row + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

const PALETTES: readonly [Rgb, Rgb, Rgb][] = [
  [
    [14, 52, 110],
    [64, 160, 220],
    [250, 200, 60],
  ],
  [
    [120, 20, 40],
    [230, 90, 70],
    [255, 235, 190],
  ],
  [
    [10, 80, 60],
    [80, 190, 120],
    [240, 250, 220],
  ],
  [
    [60, 30, 110],
    [170, 100, 220],
    [255, 210, 240],
  ],
  [
    [90, 60, 20],
    [220, 150, 60],
    [255, 245, 210],
  ],
  [
    [20, 20, 30],
    [90, 110, 140],
    [220, 60, 60],
  ],
];

/** A picture drawn from a name: gradient, circles and bars; the same name always gives the same picture. */
export function drawPicture(name: string, width = 640, height = 400): Buffer {
  const seed = createHash('sha256').update(name).digest();
  const [from, to, accent] = PALETTES[seed[0] % PALETTES.length];
  const angle = (seed[1] / 255) * Math.PI;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const span = Math.abs(dx) * width + Math.abs(dy) * height;
  const circles = [0, 1, 2].map((i) => ({
    x: (seed[2 + i * 3] / 255) * width,
    y: (seed[3 + i * 3] / 255) * height,
    r: height * (0.075 + seed[4 + i * 3] / 255 / 3),
  }));
  const barTop = Math.floor(height * (0.7 + (seed[11] / 255) * 0.15));
  const barHeight = Math.max(8, Math.floor(height / 14));
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const t = Math.min(1, Math.max(0, (x * Math.abs(dx) + y * Math.abs(dy)) / span));
      let r = from[0] + (to[0] - from[0]) * t;
      let g = from[1] + (to[1] - from[1]) * t;
      let b = from[2] + (to[2] - from[2]) * t;
      for (const c of circles) {
        const d2 = (x - c.x) * (x - c.x) + (y - c.y) * (y - c.y);
        if (d2 < c.r * c.r) {
          const d = Math.sqrt(d2);
          // Half-transparent discs, brighter towards the centre.
          const alpha = 0.35 + 0.25 * (1 - d / c.r);
          r += (accent[0] - r) * alpha;
          g += (accent[1] - g) * alpha;
          b += (accent[2] - b) * alpha;
        }
      }
      if (y >= barTop && y < barTop + barHeight && x > width * 0.08 && x < width * 0.6) {
        r = g = b = 250;
      }
      const i = (y * width + x) * 3;
      rgb[i] = r;
      rgb[i + 1] = g;
      rgb[i + 2] = b;
    }
  }
  return encodePng(width, height, rgb);
}
