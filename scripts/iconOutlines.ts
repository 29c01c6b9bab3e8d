// Reads glyph outlines out of the icon fonts (TrueType, `glyf` outlines) and turns
// them into SVG path data, so that the web build can draw the few glyphs it uses
// without shipping the fonts.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { GLYPHS, type IconFamily } from '../src/theme/glyphs';

/** An outline in font units, y downwards from the top of the line box. */
export type GlyphOutline = { advance: number; d: string };

/** A family's line box: glyphs are drawn `size` per `em` font units, `height` units tall. */
export type FamilyOutlines = { em: number; height: number; glyphs: Record<string, GlyphOutline> };

const vectorIcons = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const fontsDir = path.join(vectorIcons, 'build/vendor/react-native-vector-icons');

export function fontFile(family: IconFamily): string {
  return path.join(fontsDir, 'Fonts', `${family}.ttf`);
}

/** The family's glyph map: glyph name to code point. */
export function glyphMap(family: IconFamily): Record<string, number> {
  const file = path.join(fontsDir, 'glyphmaps', `${family}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;
}

type Point = { x: number; y: number; onCurve: boolean };

export class TrueType {
  private readonly view: DataView;
  private readonly tables = new Map<string, number>();
  private readonly lengths = new Map<string, number>();
  private readonly bytes: Buffer;
  readonly em: number;
  readonly ascender: number;
  readonly descender: number;
  readonly lineGap: number;
  private readonly longLoca: boolean;
  private readonly horizontalMetrics: number;
  private readonly glyphCount: number;

  constructor(bytes: Buffer) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const tableCount = this.u16(4);
    for (let i = 0; i < tableCount; i++) {
      const entry = 12 + 16 * i;
      const tag = String.fromCharCode(...bytes.subarray(entry, entry + 4));
      this.tables.set(tag, this.u32(entry + 8));
      this.lengths.set(tag, this.u32(entry + 12));
    }
    if (!this.tables.has('glyf')) throw new Error('not a font with TrueType outlines');
    const head = this.table('head');
    this.em = this.u16(head + 18);
    this.longLoca = this.i16(head + 50) === 1;
    const hhea = this.table('hhea');
    this.ascender = this.i16(hhea + 4);
    this.descender = this.i16(hhea + 6);
    this.lineGap = this.i16(hhea + 8);
    this.horizontalMetrics = this.u16(hhea + 34);
    this.glyphCount = this.u16(this.table('maxp') + 4);
  }

  private table(tag: string): number {
    const offset = this.tables.get(tag);
    if (offset === undefined) throw new Error(`the font has no "${tag}" table`);
    return offset;
  }

  private u8 = (at: number) => this.view.getUint8(at);
  private u16 = (at: number) => this.view.getUint16(at);
  private i16 = (at: number) => this.view.getInt16(at);
  private u32 = (at: number) => this.view.getUint32(at);

  /** The glyph of a code point, through the Unicode subtables (formats 4 and 12). */
  glyphOf(codePoint: number): number {
    const cmap = this.table('cmap');
    const count = this.u16(cmap + 2);
    for (let i = 0; i < count; i++) {
      const platform = this.u16(cmap + 4 + 8 * i);
      const sub = cmap + this.u32(cmap + 8 + 8 * i);
      const format = this.u16(sub);
      if (platform !== 0 && platform !== 3) continue;
      const glyph =
        format === 12
          ? this.format12(sub, codePoint)
          : format === 4
            ? this.format4(sub, codePoint)
            : 0;
      if (glyph !== 0) return glyph;
    }
    return 0;
  }

  private format4(sub: number, codePoint: number): number {
    if (codePoint > 0xffff) return 0;
    const segments = this.u16(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const ranges = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      if (codePoint > this.u16(ends + 2 * s)) continue;
      const start = this.u16(starts + 2 * s);
      if (codePoint < start) return 0;
      const delta = this.i16(deltas + 2 * s);
      const range = this.u16(ranges + 2 * s);
      if (range === 0) return (codePoint + delta) & 0xffff;
      const glyph = this.u16(ranges + 2 * s + range + 2 * (codePoint - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  }

  private format12(sub: number, codePoint: number): number {
    const groups = this.u32(sub + 12);
    for (let g = 0; g < groups; g++) {
      const at = sub + 16 + 12 * g;
      const start = this.u32(at);
      if (codePoint >= start && codePoint <= this.u32(at + 4)) {
        return this.u32(at + 8) + (codePoint - start);
      }
    }
    return 0;
  }

  /** A table's bytes, or null when the font has none. */
  tableBytes(tag: string): Buffer | null {
    const offset = this.tables.get(tag);
    return offset === undefined
      ? null
      : this.bytes.subarray(offset, offset + this.lengths.get(tag)!);
  }

  /**
   * A glyph's description as stored: its outline and its hinting instructions, without
   * the padding a font may add to align the next glyph.
   */
  glyphBytes(glyph: number): Buffer {
    const [start, end] = this.glyphRange(glyph);
    if (end <= start) return this.bytes.subarray(start, start);
    const contourCount = this.i16(start);
    let at = start + 10;
    if (contourCount >= 0) {
      const pointCount = contourCount === 0 ? 0 : this.u16(at + 2 * (contourCount - 1)) + 1;
      at += 2 * contourCount;
      at += 2 + this.u16(at);
      let coordinateBytes = 0;
      for (let read = 0; read < pointCount;) {
        const flag = this.u8(at++);
        const repeat = flag & 8 ? this.u8(at++) + 1 : 1;
        const x = flag & 2 ? 1 : flag & 16 ? 0 : 2;
        const y = flag & 4 ? 1 : flag & 32 ? 0 : 2;
        coordinateBytes += (x + y) * repeat;
        read += repeat;
      }
      at += coordinateBytes;
    } else {
      let flags: number;
      do {
        flags = this.u16(at);
        at += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
      } while (flags & 0x20);
      if (flags & 0x100) at += 2 + this.u16(at);
    }
    return this.bytes.subarray(start, at);
  }

  advance(glyph: number): number {
    const hmtx = this.table('hmtx');
    return this.u16(hmtx + 4 * Math.min(glyph, this.horizontalMetrics - 1));
  }

  private glyphRange(glyph: number): [number, number] {
    if (glyph >= this.glyphCount) throw new Error(`glyph ${glyph} is past the font's end`);
    const loca = this.table('loca');
    const at = (i: number) => (this.longLoca ? this.u32(loca + 4 * i) : 2 * this.u16(loca + 2 * i));
    const glyf = this.table('glyf');
    return [glyf + at(glyph), glyf + at(glyph + 1)];
  }

  /** The glyph's contours in font units (y upwards), components of a compound glyph placed. */
  contours(glyph: number, depth = 0): Point[][] {
    if (depth > 8) throw new Error('compound glyphs nest too deep');
    const [start, end] = this.glyphRange(glyph);
    if (end <= start) return [];
    const contourCount = this.i16(start);
    return contourCount >= 0 ? this.simple(start, contourCount) : this.compound(start, depth);
  }

  private simple(start: number, contourCount: number): Point[][] {
    const endPoints: number[] = [];
    for (let c = 0; c < contourCount; c++) endPoints.push(this.u16(start + 10 + 2 * c));
    const pointCount = contourCount === 0 ? 0 : endPoints[contourCount - 1] + 1;
    let at = start + 10 + 2 * contourCount;
    at += 2 + this.u16(at); // instructions
    const flags: number[] = [];
    while (flags.length < pointCount) {
      const flag = this.u8(at++);
      flags.push(flag);
      if (flag & 8) {
        let repeat = this.u8(at++);
        while (repeat-- > 0) flags.push(flag);
      }
    }
    const coordinates = (short: number, same: number): number[] => {
      const values: number[] = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & short) {
          const step = this.u8(at++);
          value += flag & same ? step : -step;
        } else if (!(flag & same)) {
          value += this.i16(at);
          at += 2;
        }
        values.push(value);
      }
      return values;
    };
    const xs = coordinates(2, 16);
    const ys = coordinates(4, 32);
    const contours: Point[][] = [];
    let first = 0;
    for (const last of endPoints) {
      const contour: Point[] = [];
      for (let p = first; p <= last; p++)
        contour.push({ x: xs[p], y: ys[p], onCurve: (flags[p] & 1) === 1 });
      contours.push(contour);
      first = last + 1;
    }
    return contours;
  }

  private compound(start: number, depth: number): Point[][] {
    const contours: Point[][] = [];
    let at = start + 10;
    for (;;) {
      const flags = this.u16(at);
      const component = this.u16(at + 2);
      at += 4;
      if (!(flags & 2)) throw new Error('compound glyphs placed by matching points are not read');
      let dx: number;
      let dy: number;
      if (flags & 1) {
        dx = this.i16(at);
        dy = this.i16(at + 2);
        at += 4;
      } else {
        dx = this.view.getInt8(at);
        dy = this.view.getInt8(at + 1);
        at += 2;
      }
      const f2dot14 = (offset: number) => this.i16(offset) / 16384;
      let [a, b, c, d] = [1, 0, 0, 1];
      if (flags & 8) {
        a = d = f2dot14(at);
        at += 2;
      } else if (flags & 0x40) {
        a = f2dot14(at);
        d = f2dot14(at + 2);
        at += 4;
      } else if (flags & 0x80) {
        [a, b, c, d] = [f2dot14(at), f2dot14(at + 2), f2dot14(at + 4), f2dot14(at + 6)];
        at += 8;
      }
      for (const contour of this.contours(component, depth + 1)) {
        contours.push(
          contour.map((p) => ({
            x: a * p.x + c * p.y + dx,
            y: b * p.x + d * p.y + dy,
            onCurve: p.onCurve,
          })),
        );
      }
      if (!(flags & 0x20)) return contours;
    }
  }
}

const round = (n: number) => Math.round(n * 100) / 100;

/** SVG path data of TrueType contours, y flipped so that `top` font units up is 0. */
export function pathData(contours: Point[][], top: number): string {
  const xy = (p: { x: number; y: number }) => `${round(p.x)} ${round(top - p.y)}`;
  const mid = (p: Point, q: Point) => ({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2, onCurve: true });
  const parts: string[] = [];
  for (const contour of contours) {
    if (contour.length === 0) continue;
    // Start on a point on the curve: the first one, or between two control points.
    const firstOn = contour.findIndex((p) => p.onCurve);
    const points =
      firstOn >= 0
        ? [...contour.slice(firstOn), ...contour.slice(0, firstOn)]
        : [mid(contour[contour.length - 1], contour[0]), ...contour];
    parts.push(`M${xy(points[0])}`);
    let control: Point | null = null;
    for (const point of [...points.slice(1), points[0]]) {
      if (point.onCurve) {
        parts.push(control ? `Q${xy(control)} ${xy(point)}` : `L${xy(point)}`);
        control = null;
      } else if (control) {
        const between = mid(control, point);
        parts.push(`Q${xy(control)} ${xy(between)}`);
        control = point;
      } else {
        control = point;
      }
    }
    parts.push('Z');
  }
  return parts.join('');
}

/** The outlines of the listed glyphs of one family, read from its font (or another file). */
export function familyOutlines(
  family: IconFamily,
  names: readonly string[],
  file: string = fontFile(family),
): FamilyOutlines {
  const font = new TrueType(readFileSync(file));
  const map = glyphMap(family);
  // The line box of a text line in this font, the box an icon glyph takes up.
  const top = font.ascender + font.lineGap / 2;
  const glyphs: Record<string, GlyphOutline> = {};
  for (const name of names) {
    const codePoint = map[name];
    if (codePoint === undefined) throw new Error(`${family} has no glyph named "${name}"`);
    const glyph = font.glyphOf(codePoint);
    if (glyph === 0)
      throw new Error(`${family}'s font does not draw "${name}" (U+${codePoint.toString(16)})`);
    glyphs[name] = { advance: font.advance(glyph), d: pathData(font.contours(glyph), top) };
  }
  return { em: font.em, height: font.ascender - font.descender + font.lineGap, glyphs };
}

/** The outlines of every glyph in GLYPHS. */
export function allOutlines(): Record<IconFamily, FamilyOutlines> {
  const families = Object.keys(GLYPHS) as IconFamily[];
  return Object.fromEntries(
    families.map((family) => [family, familyOutlines(family, GLYPHS[family])]),
  ) as Record<IconFamily, FamilyOutlines>;
}
