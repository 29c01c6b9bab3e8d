import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState } from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export const SKELETON_BASE = '#E1E9EE';
export const SKELETON_HIGHLIGHT = '#F2F8FC';
const SWEEP_MS = 1200;
const GRADIENT = [SKELETON_BASE, SKELETON_HIGHLIGHT, SKELETON_BASE] as const;

export type SkeletonProps = {
  width: DimensionValue;
  height: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
};

/** A grey placeholder block with a light gradient sweeping across it. */
function SkeletonView({ width, height, borderRadius = 0, style }: SkeletonProps) {
  const [blockWidth, setBlockWidth] = useState(0);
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
    () => ({
      transform: [{ translateX: -blockWidth + progress.value * blockWidth * 2 }],
    }),
    // Listed for the web build, which runs without the worklet plugin and learns
    // which shared values to follow from this list.
    [blockWidth, progress],
  );

  const onLayout = (event: LayoutChangeEvent) => setBlockWidth(event.nativeEvent.layout.width);

  return (
    <View
      style={[styles.block, { width, height, borderRadius }, style]}
      onLayout={onLayout}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View style={[StyleSheet.absoluteFill, sweep]}>
        <LinearGradient
          colors={GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

export const Skeleton = memo(SkeletonView);
export default Skeleton;

const styles = StyleSheet.create({
  block: { backgroundColor: SKELETON_BASE, overflow: 'hidden' },
});
