import { readFileSync } from 'node:fs';

import { iconCodePoints, subsetFontFile } from '../../../scripts/iconFonts';
import { familyOutlines, fontFile, glyphMap, TrueType } from '../../../scripts/iconOutlines';
import { GLYPHS, type IconFamily } from '../glyphs';
import { ICON_CODE_POINTS } from '../iconCodePoints';

const families = Object.keys(GLYPHS) as IconFamily[];
const fonts = (family: IconFamily) => ({
  whole: new TrueType(readFileSync(fontFile(family))),
  subset: new TrueType(readFileSync(subsetFontFile(family))),
});

// After a change of the list or of the fonts: `npm run draw:icons`.
describe("the phones' icon fonts", () => {
  it('are drawn at the code points of the glyph maps', () => {
    expect(ICON_CODE_POINTS).toEqual(iconCodePoints());
  });

  it.each(families)('hold the %s glyphs of the list and no other', (family) => {
    const { subset } = fonts(family);
    const map = glyphMap(family);
    const listed = new Set(GLYPHS[family].map((name) => map[name]));
    const drawn = new Set(
      Object.values(map).filter((codePoint) => subset.glyphOf(codePoint) !== 0),
    );
    expect([...drawn].sort()).toEqual([...listed].sort());
  });

  it.each(families)('draw each %s glyph as the whole font does', (family) => {
    const { whole, subset } = fonts(family);
    expect(familyOutlines(family, GLYPHS[family], subsetFontFile(family))).toEqual(
      familyOutlines(family, GLYPHS[family]),
    );
    for (const name of GLYPHS[family]) {
      const codePoint = glyphMap(family)[name];
      // The same outline and hinting instructions, byte for byte, and the same advance.
      expect(subset.glyphBytes(subset.glyphOf(codePoint))).toEqual(
        whole.glyphBytes(whole.glyphOf(codePoint)),
      );
      expect(subset.advance(subset.glyphOf(codePoint))).toBe(
        whole.advance(whole.glyphOf(codePoint)),
      );
    }
  });

  it.each(families)("keep the %s font's line metrics and hinting programs", (family) => {
    const { whole, subset } = fonts(family);
    expect([subset.em, subset.ascender, subset.descender, subset.lineGap]).toEqual([
      whole.em,
      whole.ascender,
      whole.descender,
      whole.lineGap,
    ]);
    // The OS/2 table's typographic and Windows ascent and descent, which iOS lays a line out by.
    const os2 = (font: TrueType) => font.tableBytes('OS/2')?.subarray(68, 78);
    expect(os2(subset)).toEqual(os2(whole));
    for (const tag of ['fpgm', 'prep', 'cvt ', 'gasp']) {
      expect(subset.tableBytes(tag)).toEqual(whole.tableBytes(tag));
    }
  });

  it.each(families)('are a small part of the whole %s font', (family) => {
    expect(readFileSync(subsetFontFile(family)).length).toBeLessThan(
      readFileSync(fontFile(family)).length / 20,
    );
  });
});
