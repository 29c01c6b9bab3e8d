import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import {
  SkeletonFrame,
  sweepOffset,
  SWEEP_MS,
  type SkeletonProps,
  type SweepProps,
} from './SkeletonFrame';

export { SKELETON_BASE, SKELETON_HIGHLIGHT, type SkeletonProps } from './SkeletonFrame';

// The page has no animation thread of its own: the sweep runs on the JS driver.
function AnimatedSweep({ blockWidth, children }: SweepProps) {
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
    outputRange: [sweepOffset(0, blockWidth), sweepOffset(1, blockWidth)],
  });

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
      {children}
    </Animated.View>
  );
}

/** A grey placeholder block with a light gradient sweeping across it. */
function SkeletonView(props: SkeletonProps) {
  return <SkeletonFrame {...props} Sweep={AnimatedSweep} />;
}

export const Skeleton = memo(SkeletonView);
export default Skeleton;
