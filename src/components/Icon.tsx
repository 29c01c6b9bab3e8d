import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_CODE_POINTS } from '../theme/iconCodePoints';
import type { IconProps } from './Icon.types';

// Each family's font cut down to the glyphs the app draws (`npm run draw:icons`), under
// the family name the whole font is registered with: drawn as the whole font draws them.
const Ionicons = createIconSet(
  ICON_CODE_POINTS.Ionicons,
  'ionicons',
  require('../assets/fonts/icons/Ionicons.ttf'),
);
const MaterialIcons = createIconSet(
  ICON_CODE_POINTS.MaterialIcons,
  'material',
  require('../assets/fonts/icons/MaterialIcons.ttf'),
);
const MaterialCommunityIcons = createIconSet(
  ICON_CODE_POINTS.MaterialCommunityIcons,
  'material-community',
  require('../assets/fonts/icons/MaterialCommunityIcons.ttf'),
);
const FontAwesome = createIconSet(
  ICON_CODE_POINTS.FontAwesome,
  'FontAwesome',
  require('../assets/fonts/icons/FontAwesome.ttf'),
);

/** One glyph of an icon font; decoration only, so screen readers skip it. */
export function Icon(props: IconProps) {
  const shared = {
    size: props.size,
    color: props.color,
    style: props.style,
    testID: props.testID,
    accessible: false,
    importantForAccessibility: 'no',
  } as const;
  switch (props.family) {
    case 'Ionicons':
      return <Ionicons name={props.name} {...shared} />;
    case 'MaterialIcons':
      return <MaterialIcons name={props.name} {...shared} />;
    case 'MaterialCommunityIcons':
      return <MaterialCommunityIcons name={props.name} {...shared} />;
    case 'FontAwesome':
      return <FontAwesome name={props.name} {...shared} />;
  }
}

export default Icon;
