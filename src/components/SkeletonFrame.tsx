import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentType } from 'react';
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
 * Draws the light band, a layer as large as the block, and moves it from one block
 * width left of the block to one block width right of it, over and over. `blockWidth`
 * is the block's measured width where the sweep asks for it (`measured`), else 0.
 */
export type SweepProps = { blockWidth: number };

export type Sweep = ComponentType<SweepProps> & { measured?: boolean };

type FrameProps = SkeletonProps & { Sweep: Sweep };

/** A grey block with the platform's `Sweep` moving its light band across it. */
export function SkeletonFrame({ width, height, borderRadius = 0, style, Sweep }: FrameProps) {
  const [blockWidth, setBlockWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setBlockWidth(event.nativeEvent.layout.width);
  return (
    <View
      style={[styles.block, { width, height, borderRadius }, style]}
      onLayout={Sweep.measured ? onLayout : undefined}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Sweep blockWidth={blockWidth} />
    </View>
  );
}

/** The light band as a gradient view, for sweeps that draw it so. */
export function SweepGradient() {
  return (
    <LinearGradient
      colors={GRADIENT}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={StyleSheet.absoluteFill}
    />
  );
}

/** The light band as a CSS background, drawn without measuring the block. */
export const sweepBackground = `linear-gradient(90deg, ${GRADIENT.join(', ')})`;

/** Where the sweep's layer stands at progress 0 to 1 of one pass. */
export function sweepOffset(progress: number, blockWidth: number): number {
  'worklet';
  return -blockWidth + progress * blockWidth * 2;
}

const styles = StyleSheet.create({
  block: { backgroundColor: SKELETON_BASE, overflow: 'hidden' },
});
