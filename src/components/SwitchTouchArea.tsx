import { Pressable, StyleSheet } from 'react-native';

import { SWITCH_ROOM } from '../lib/touchArea';
import type { SwitchTouchAreaProps } from './SwitchTouchArea.types';

/**
 * A switch with a thumb-sized touch area: a tap just beside it flips it too. The switch
 * takes the taps on itself, and a screen reader still reaches it alone; what is drawn,
 * and laid out around it, stays where it was.
 */
export function SwitchTouchArea({ value, onValueChange, children }: SwitchTouchAreaProps) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      accessible={false}
      style={styles.area}
      testID="switch-touch-area"
    >
      {children}
    </Pressable>
  );
}

export default SwitchTouchArea;

const styles = StyleSheet.create({
  area: {
    paddingHorizontal: SWITCH_ROOM.across,
    paddingVertical: SWITCH_ROOM.down,
    marginHorizontal: -SWITCH_ROOM.across,
    marginVertical: -SWITCH_ROOM.down,
  },
});
