/**
 * Every glyph the app draws, by icon family. A glyph is added here before a view
 * uses it, so the list stays the whole set a build has to carry; the web build
 * carries exactly these outlines (`npm run draw:icons` writes them).
 */
export const GLYPHS = {
  Ionicons: [
    'bookmark',
    'bookmark-outline',
    'calendar-outline',
    'chevron-back',
    'close-circle',
    'headset-outline',
    'pause',
    'play',
    'search',
    'share-outline',
    'stop',
  ],
  MaterialIcons: ['arrow-back-ios', 'arrow-forward-ios'],
  MaterialCommunityIcons: ['clock-time-eight-outline'],
  FontAwesome: ['star'],
} as const;

export type IconFamily = keyof typeof GLYPHS;
export type GlyphName<F extends IconFamily> = (typeof GLYPHS)[F][number];
