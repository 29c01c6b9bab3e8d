// Cuts the icon fonts down to the glyphs listed in src/theme/glyphs.ts, for the phones'
// icons: each family's font keeps its name, its metrics and its tables, and only those
// glyphs (with their outlines and hinting as they are) under their own code points.
import path from 'node:path';
import { readFileSync } from 'node:fs';

import subsetFont from 'subset-font';

import { GLYPHS, type IconFamily } from '../src/theme/glyphs';
import { fontFile, glyphMap } from './iconOutlines';

export const ICON_FONTS_DIR = path.resolve(__dirname, '../src/assets/fonts/icons');

/** The subset font a family's icons are drawn with on phones. */
export function subsetFontFile(family: IconFamily): string {
  return path.join(ICON_FONTS_DIR, `${family}.ttf`);
}

/** The code point of each listed glyph, by family. */
export function iconCodePoints(): { [F in IconFamily]: Record<string, number> } {
  const families = Object.keys(GLYPHS) as IconFamily[];
  return Object.fromEntries(
    families.map((family) => {
      const map = glyphMap(family);
      const points = GLYPHS[family].map((name): [string, number] => {
        const codePoint = map[name];
        if (codePoint === undefined) throw new Error(`${family} has no glyph named "${name}"`);
        return [name, codePoint];
      });
      return [family, Object.fromEntries(points)];
    }),
  ) as { [F in IconFamily]: Record<string, number> };
}

/** The family's font with the listed glyphs alone. */
export async function subsetIconFont(family: IconFamily): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(iconCodePoints()[family]));
  // No layout closure: an icon font's ligatures would bring back glyphs nobody draws.
  return subsetFont(readFileSync(fontFile(family)), text, {
    targetFormat: 'sfnt',
    noLayoutClosure: true,
  });
}
