import { StyleSheet, Text, View } from 'react-native';

import { HeaderButton } from '../../components/HeaderButton';
import { Icon } from '../../components/Icon';
import { MIN_TOUCH_SIZE } from '../../lib/touchArea';
import { Battambang, colors, screenWidth, size } from '../../theme';
import { progressText, type ReaderState } from './storyReading';
import { NO_KHMER_VOICE, STOP_LABEL } from '../../strings';

export type ListenProgressProps = {
  state: ReaderState;
  piece: number;
  pieces: number;
  onStop: () => void;
};

/**
 * The line under the article's header while the story is read aloud: how far the reading
 * is ("៣ / ១២") and a stop button; or, when the device has no Khmer voice, that it has none.
 */
export function ListenProgress({ state, piece, pieces, onStop }: ListenProgressProps) {
  if (state === 'noVoice') {
    return (
      <View style={styles.line}>
        <Text style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {NO_KHMER_VOICE}
        </Text>
      </View>
    );
  }
  if (state !== 'reading' && state !== 'paused') return null;
  return (
    <View style={styles.line} testID="listen-progress">
      <Text style={styles.progress}>{progressText(piece, pieces)}</Text>
      <HeaderButton label={STOP_LABEL} onPress={onStop} style={styles.stop}>
        <Icon family="Ionicons" name="stop" size={screenWidth(22)} color={colors.mainColor} />
      </HeaderButton>
    </View>
  );
}

export default ListenProgress;

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: MIN_TOUCH_SIZE + 4,
    paddingHorizontal: screenWidth(15),
    backgroundColor: colors.textInputColor,
  },
  progress: { ...Battambang, fontSize: size.font16, color: colors.mainColor },
  message: { ...Battambang, fontSize: size.font16, color: colors.black, flexShrink: 1 },
  // A little over a thumb's size: the line stands flush against the header and the story.
  stop: {
    minWidth: MIN_TOUCH_SIZE + 4,
    minHeight: MIN_TOUCH_SIZE + 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
