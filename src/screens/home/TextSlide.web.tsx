import { memo, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { TickerFrame, type TextSlideProps, type TickerRowProps } from './TickerFrame';

export { TICKER_START_DELAY_MS, tickerDuration, type TextSlideProps } from './TickerFrame';

// The page has no animation thread of its own: the row moves on the JS driver.
function AnimatedRow({ from, to, duration, running, ...view }: TickerRowProps) {
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!running) return undefined;
    offset.setValue(from);
    // Each pass starts again from `from`.
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: to,
        duration,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [running, from, to, duration, offset]);

  return <Animated.View {...view} style={[view.style, { transform: [{ translateX: offset }] }]} />;
}

/** The running ticker of headlines: a row that crosses the bar, pass after pass. */
function TextSlideView(props: TextSlideProps) {
  return <TickerFrame {...props} Row={AnimatedRow} />;
}

export const TextSlide = memo(TextSlideView);
export default TextSlide;
