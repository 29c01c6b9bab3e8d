import { memo, useEffect, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { Icon } from '../../components/Icon';
import { makeid } from '../../components/makeid';
import { asList, asRecord, type HomePayload, type Story } from '../../store/records';
import { Battambang, colors, screenWidth, size } from '../../theme';

export const TICKER_START_DELAY_MS = 200;

/** Duration of one pass of the ticker, in ms, for n headlines. */
export function tickerDuration(n: number): number {
  return Number.isInteger(n) && n >= 1 && n <= 4 ? 50000 / (5 - n) : 70000;
}

export type TextSlideProps = {
  /** The home payload; the ticker reads its `runingText`. */
  data: HomePayload | undefined;
  onPress: (story: Story) => void;
};

/** The running ticker of headlines: a row that crosses the bar, pass after pass. */
function TextSlideView({ data, onPress }: TextSlideProps) {
  const stories = asList<Story>(asRecord<HomePayload>(data).runingText);
  const [started, setStarted] = useState(false);
  const [barWidth, setBarWidth] = useState(0);
  const [rowWidth, setRowWidth] = useState(0);
  const offset = useSharedValue(0);
  const duration = tickerDuration(stories.length);

  useEffect(() => {
    const timer = setTimeout(() => setStarted(true), TICKER_START_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!started || barWidth === 0 || rowWidth === 0) return undefined;
    // One pass: from just beyond the bar's right edge until the row has left at the left.
    offset.value = barWidth;
    offset.value = withRepeat(
      withSequence(
        withTiming(barWidth, { duration: 0 }),
        withTiming(-rowWidth, { duration, easing: Easing.linear }),
      ),
      -1,
      false,
    );
    return () => cancelAnimation(offset);
  }, [started, barWidth, rowWidth, duration, offset]);

  const move = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }), [offset]);

  const onBarLayout = (event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width);
  const onRowLayout = (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.bar} onLayout={onBarLayout} testID="ticker">
      {started ? (
        <ScrollView
          horizontal
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.track}
        >
          <Animated.View
            style={[styles.row, move, rowWidth === 0 && styles.unmeasured]}
            onLayout={onRowLayout}
          >
            {stories.map((story) => (
              <TouchableOpacity
                key={makeid()}
                activeOpacity={0.7}
                onPress={() => onPress(story)}
                style={styles.entry}
                accessibilityRole="button"
              >
                <Icon
                  family="FontAwesome"
                  name="star"
                  size={screenWidth(15)}
                  color={colors.white}
                  style={styles.star}
                />
                <Text style={styles.text} numberOfLines={1} maxFontSizeMultiplier={1.3}>
                  {typeof story.title === 'string' ? story.title : ''}
                </Text>
              </TouchableOpacity>
            ))}
          </Animated.View>
        </ScrollView>
      ) : null}
    </View>
  );
}

export const TextSlide = memo(TextSlideView);
export default TextSlide;

const styles = StyleSheet.create({
  bar: {
    height: screenWidth(45),
    backgroundColor: colors.red,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  track: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Until the row is measured it waits out of sight, so it does not flash at the left.
  unmeasured: { opacity: 0 },
  entry: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  star: { marginHorizontal: screenWidth(5) },
  text: { ...Battambang, fontSize: size.font16, color: colors.white },
});
