import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentType, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export const SKELETON_BASE = '#E1E9EE';
export const SKELETON_HIGHLIGHT = '#F2F8FC';
/** One sweep of the light band across its block, eased in and out. */
export const SWEEP_MS = 1200;
const GRADIENT = [SKELETON_BASE, SKELETON_HIGHLIGHT, SKELETON_BASE] as const;

export type SkeletonProps = {
  width: DimensionValue;
  height: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * Moves its children, a layer as large as the block, from one block width left of
 * the block to one block width right of it, over and over.
 */
export type SweepProps = { blockWidth: number; children: ReactNode };

type FrameProps = SkeletonProps & { Sweep: ComponentType<SweepProps> };

/** A grey block whose gradient layer the platform's `Sweep` moves across it. */
export function SkeletonFrame({ width, height, borderRadius = 0, style, Sweep }: FrameProps) {
  const [blockWidth, setBlockWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setBlockWidth(event.nativeEvent.layout.width);
  return (
    <View
      style={[styles.block, { width, height, borderRadius }, style]}
      onLayout={onLayout}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Sweep blockWidth={blockWidth}>
        <LinearGradient
          colors={GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Sweep>
    </View>
  );
}

/** Where the sweep's layer stands at progress 0 to 1 of one pass. */
export function sweepOffset(progress: number, blockWidth: number): number {
  'worklet';
  return -blockWidth + progress * blockWidth * 2;
}

const styles = StyleSheet.create({
  block: { backgroundColor: SKELETON_BASE, overflow: 'hidden' },
});
