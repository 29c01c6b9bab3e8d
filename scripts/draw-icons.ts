/**
 * Writes what the app draws the glyphs listed in src/theme/glyphs.ts with: their
 * outlines, read from the icon fonts, for the web build (src/theme/iconOutlines.ts);
 * their code points (src/theme/iconCodePoints.ts) and each family's font cut down to
 * them (src/assets/fonts/icons), for the phones. Run it after changing that list:
 *
 *   npm run draw:icons
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { GLYPHS, type IconFamily } from '../src/theme/glyphs';
import { ICON_FONTS_DIR, iconCodePoints, subsetFontFile, subsetIconFont } from './iconFonts';
import { allOutlines } from './iconOutlines';

const target = path.resolve(__dirname, '../src/theme/iconOutlines.ts');
const codePointsTarget = path.resolve(__dirname, '../src/theme/iconCodePoints.ts');

const text = `// Written by \`npm run draw:icons\` from the icon fonts, for the glyphs listed in
// glyphs.ts. Do not edit by hand.
import type { GlyphName, IconFamily } from './glyphs';

/** A glyph's advance and its outline, in font units, y downwards from the line box's top. */
export type GlyphOutline = { advance: number; d: string };

export type IconOutlines = {
  [F in IconFamily]: {
    /** Font units per em: a glyph of size s is drawn s / em pixels per unit. */
    em: number;
    /** The height of the family's line box, in font units. */
    height: number;
    glyphs: Record<GlyphName<F>, GlyphOutline>;
  };
};

export const ICON_OUTLINES: IconOutlines = ${JSON.stringify(allOutlines(), null, 2)};
`;

const codePointsText = `// Written by \`npm run draw:icons\` from the icon fonts' glyph maps, for the glyphs
// listed in glyphs.ts. Do not edit by hand.
import type { GlyphName, IconFamily } from './glyphs';

/** The code point of each glyph in its family's font. */
export const ICON_CODE_POINTS: { [F in IconFamily]: Record<GlyphName<F>, number> } = ${JSON.stringify(iconCodePoints(), null, 2)};
`;

async function main(): Promise<void> {
  writeFileSync(target, text);
  writeFileSync(codePointsTarget, codePointsText);
  const prettier = spawnSync(
    process.execPath,
    [require.resolve('prettier/bin/prettier.cjs'), '--write', target, codePointsTarget],
    { stdio: 'inherit' },
  );
  if (prettier.status !== 0) process.exit(prettier.status ?? 1);
  for (const file of [target, codePointsTarget]) {
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
  mkdirSync(ICON_FONTS_DIR, { recursive: true });
  for (const family of Object.keys(GLYPHS) as IconFamily[]) {
    const font = await subsetIconFont(family);
    writeFileSync(subsetFontFile(family), font);
    console.log(
      `wrote ${path.relative(process.cwd(), subsetFontFile(family))} (${font.length} bytes)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
