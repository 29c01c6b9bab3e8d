/**
 * Writes src/theme/iconOutlines.ts: the outlines of the glyphs listed in
 * src/theme/glyphs.ts, read from the icon fonts, for the web build's icons.
 * Run it after changing that list:
 *
 *   npm run draw:icons
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { allOutlines } from './iconOutlines';

const target = path.resolve(__dirname, '../src/theme/iconOutlines.ts');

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

writeFileSync(target, text);
const prettier = spawnSync(
  process.execPath,
  [require.resolve('prettier/bin/prettier.cjs'), '--write', target],
  {
    stdio: 'inherit',
  },
);
if (prettier.status !== 0) process.exit(prettier.status ?? 1);
console.log(`wrote ${path.relative(process.cwd(), target)}`);
