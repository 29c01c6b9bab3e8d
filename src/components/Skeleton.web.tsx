import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  SkeletonFrame,
  sweepBackground,
  sweepOffset,
  SWEEP_MS,
  type SkeletonProps,
} from './SkeletonFrame';

export { SKELETON_BASE, SKELETON_HIGHLIGHT, type SkeletonProps } from './SkeletonFrame';

/** The page's style sheet takes keyframes and the animation's settings beside a view's own. */
type CssAnimation = ViewStyle & {
  backgroundImage: string;
  // Keyframes are written as they stand: a transform is its CSS text.
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
};

const band: CssAnimation = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  // The light band as a CSS gradient: nothing on the page needs measuring.
  backgroundImage: sweepBackground,
  // It moves by shares of its own width, which is the block's.
  animationKeyframes: [
    {
      from: { transform: `translateX(${sweepOffset(0, 100)}%)` },
      to: { transform: `translateX(${sweepOffset(1, 100)}%)` },
    },
  ],
  animationDuration: `${SWEEP_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
};

const styles = StyleSheet.create({ band });

// A CSS animation of the band's transform: the browser moves it on its compositor, and
// the page's script does nothing while the skeleton shows.
function CssSweep() {
  return <View style={styles.band} />;
}

/** A grey placeholder block with a light gradient sweeping across it. */
function SkeletonView(props: SkeletonProps) {
  return <SkeletonFrame {...props} Sweep={CssSweep} />;
}

export const Skeleton = memo(SkeletonView);
export default Skeleton;
