// Written by `npm run draw:icons` from the icon fonts' glyph maps, for the glyphs
// listed in glyphs.ts. Do not edit by hand.
import type { GlyphName, IconFamily } from './glyphs';

/** The code point of each glyph in its family's font. */
export const ICON_CODE_POINTS: { [F in IconFamily]: Record<GlyphName<F>, number> } = {
  Ionicons: {
    bookmark: 61864,
    'bookmark-outline': 61865,
    'calendar-outline': 61910,
    'chevron-back': 61993,
    'close-circle': 62027,
    'headset-outline': 62312,
    pause: 62611,
    play: 62662,
    search: 62815,
    'share-outline': 62834,
    stop: 62878,
  },
  MaterialIcons: {
    'arrow-back-ios': 58848,
    'arrow-forward-ios': 58849,
  },
  MaterialCommunityIcons: {
    'clock-time-eight-outline': 988242,
  },
  FontAwesome: {
    star: 61445,
  },
};
