import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { IconProps } from './Icon.types';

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
