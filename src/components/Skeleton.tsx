import { memo, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import {
  SkeletonFrame,
  sweepOffset,
  SweepGradient,
  SWEEP_MS,
  type SkeletonProps,
  type SweepProps,
} from './SkeletonFrame';

export { SKELETON_BASE, SKELETON_HIGHLIGHT, type SkeletonProps } from './SkeletonFrame';

function ReanimatedSweep({ blockWidth }: SweepProps) {
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.value = withRepeat(
      withTiming(1, { duration: SWEEP_MS, easing: Easing.inOut(Easing.ease) }),
      -1,
      false,
    );
    return () => cancelAnimation(progress);
  }, [progress]);

  const sweep = useAnimatedStyle(
    () => ({ transform: [{ translateX: sweepOffset(progress.value, blockWidth) }] }),
    [blockWidth, progress],
  );

  return (
    <Animated.View style={[StyleSheet.absoluteFill, sweep]}>
      <SweepGradient />
    </Animated.View>
  );
}
ReanimatedSweep.measured = true;

/** A grey placeholder block with a light gradient sweeping across it. */
function SkeletonView(props: SkeletonProps) {
  return <SkeletonFrame {...props} Sweep={ReanimatedSweep} />;
}

export const Skeleton = memo(SkeletonView);
export default Skeleton;
