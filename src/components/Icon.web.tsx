import { View } from 'react-native';

import { ICON_OUTLINES, type GlyphOutline } from '../theme/iconOutlines';
import type { IconProps } from './Icon.types';

/**
 * One glyph, drawn from its outline instead of an icon font, so that a page loads
 * no font file and no glyph map. It takes the box the font's glyph would: its
 * advance wide and a line of the family's face tall. Decoration only, so screen
 * readers skip it. A glyph without an outline leaves its box empty.
 */
export function Icon({ family, name, size, color, style, testID }: IconProps) {
  const outlines = ICON_OUTLINES[family];
  const glyph: GlyphOutline | undefined = (outlines.glyphs as Record<string, GlyphOutline>)[name];
  const advance = glyph?.advance ?? outlines.em;
  const box = {
    width: (advance * size) / outlines.em,
    height: (outlines.height * size) / outlines.em,
  };
  return (
    <View style={[box, style]} testID={testID} aria-hidden>
      {glyph ? (
        <svg viewBox={`0 0 ${advance} ${outlines.height}`} width="100%" height="100%">
          <path d={glyph.d} fill={color} />
        </svg>
      ) : null}
    </View>
  );
}

export default Icon;
