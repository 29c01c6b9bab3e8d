import type { StyleProp, TextStyle } from 'react-native';

import type { GlyphName, IconFamily } from '../theme/glyphs';

type IconOf<F extends IconFamily> = {
  family: F;
  name: GlyphName<F>;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** One glyph of a family, drawn `size` high in `color`. */
export type IconProps = { [F in IconFamily]: IconOf<F> }[IconFamily];
