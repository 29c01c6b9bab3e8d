import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, type ViewStyle } from 'react-native';

import {
  SkeletonFrame,
  sweepBackground,
  sweepOffset,
  SWEEP_MS,
  type SkeletonProps,
  type SweepProps,
} from './SkeletonFrame';

export { SKELETON_BASE, SKELETON_HIGHLIGHT, type SkeletonProps } from './SkeletonFrame';

// The page has no animation thread of its own: the sweep runs on the JS driver. The
// band moves by shares of its own width, which is the block's, and is a CSS gradient:
// nothing on the page needs measuring.
function AnimatedSweep(_props: SweepProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [`${sweepOffset(0, 100)}%`, `${sweepOffset(1, 100)}%`],
  });

  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        // Read by the web renderer: the band without a gradient view to measure.
        { backgroundImage: sweepBackground } as ViewStyle,
        { transform: [{ translateX }] },
      ]}
    />
  );
}

/** A grey placeholder block with a light gradient sweeping across it. */
function SkeletonView(props: SkeletonProps) {
  return <SkeletonFrame {...props} Sweep={AnimatedSweep} />;
}

export const Skeleton = memo(SkeletonView);
export default Skeleton;
