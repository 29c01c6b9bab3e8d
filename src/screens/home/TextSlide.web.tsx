import { memo, useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { TickerFrame, type TextSlideProps, type TickerRowProps } from './TickerFrame';

export { TICKER_START_DELAY_MS, tickerDuration, type TextSlideProps } from './TickerFrame';

/** The page's style sheet takes keyframes and the animation's settings beside a view's own. */
type CssAnimation = ViewStyle & {
  // Keyframes are written as they stand: a transform is its CSS text.
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
};

/**
 * One pass as a CSS animation of the row's transform: the browser moves it on its
 * compositor, frame after frame, and the page's script does nothing until the pass
 * changes. Keyframes are made once per pass: the sheet keeps each rule it is given.
 */
export function passAnimation(from: number, to: number, duration: number): ViewStyle {
  const pass: CssAnimation = {
    animationKeyframes: [
      {
        from: { transform: `translateX(${from}px)` },
        to: { transform: `translateX(${to}px)` },
      },
    ],
    animationDuration: `${duration}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  };
  return StyleSheet.create({ pass }).pass;
}

function CssRow({ from, to, duration, running, ...view }: TickerRowProps) {
  const moving = useMemo(
    () => (running ? passAnimation(from, to, duration) : undefined),
    [running, from, to, duration],
  );
  // Until it runs, the row waits where each pass starts.
  return <View {...view} style={[view.style, moving ?? { transform: [{ translateX: from }] }]} />;
}

/** The running ticker of headlines: a row that crosses the bar, pass after pass. */
function TextSlideView(props: TextSlideProps) {
  return <TickerFrame {...props} Row={CssRow} />;
}

export const TextSlide = memo(TextSlideView);
export default TextSlide;
