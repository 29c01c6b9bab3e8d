/*
 * Moves the headline row with a Reanimated shared value, while TickerFrame measures the bar and
 * the row and decides when it runs.
 */
import { memo, useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { TickerFrame, type TextSlideProps, type TickerRowProps } from './TickerFrame';

export { TICKER_START_DELAY_MS, tickerDuration, type TextSlideProps } from './TickerFrame';

function ReanimatedRow({ from, to, duration, running, ...view }: TickerRowProps) {
  const offset = useSharedValue(0);

  // With a bar 400 wide, a row 900 wide and three headlines, the row goes from 400 to -900 in
  // 25000 ms. The zero-length step then puts it back at 400, since the endless repeat does not
  // reverse.
  useEffect(() => {
    if (!running) return undefined;
    offset.value = from;
    offset.value = withRepeat(
      withSequence(
        withTiming(from, { duration: 0 }),
        withTiming(to, { duration, easing: Easing.linear }),
      ),
      -1,
      false,
    );
    // New widths or a new duration end the old loop here before the next one starts.
    return () => cancelAnimation(offset);
  }, [running, from, to, duration, offset]);

  const move = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }), [offset]);

  return <Animated.View {...view} style={[view.style, move]} />;
}

/** The running ticker of headlines: a row that crosses the bar, pass after pass. */
function TextSlideView(props: TextSlideProps) {
  return <TickerFrame {...props} Row={ReanimatedRow} />;
}

export const TextSlide = memo(TextSlideView);
export default TextSlide;
