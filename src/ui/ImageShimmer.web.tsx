import { StyleSheet, View, type ViewStyle } from 'react-native';

import { fillParent } from './fill';
import { palette } from './theme';
import { PULSE_LOW, SHIMMER_OPACITY } from './useShimmer';

/** How far the band travels to the right, in layout units (unscaled). */
const SHIMMER_TRAVEL = 300;

// The browser runs the same two loops as CSS animations: no script runs per frame, however many
// images are loading at once. React Native Web compiles `animationKeyframes` into @keyframes.
type CssAnimation = ViewStyle & {
  animationKeyframes: Record<string, ViewStyle>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
};

// Opacity 0.6 → 1 → 0.6, 1000 ms each way, each half on the ease-in-out curve.
const pulse: CssAnimation = {
  ...fillParent,
  backgroundColor: palette._E7E7E7,
  animationKeyframes: [
    { '0%': { opacity: PULSE_LOW }, '50%': { opacity: 1 }, '100%': { opacity: PULSE_LOW } },
  ],
  animationDuration: '2000ms',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
};

// Progress 0 → 1 linearly over 1500 ms: the band moves 0 → SHIMMER_TRAVEL and its opacity follows
// SHIMMER_OPACITY's points.
const bandFrames: Record<string, ViewStyle> = {};
SHIMMER_OPACITY.inputRange.forEach((at, index) => {
  bandFrames[`${at * 100}%`] = {
    opacity: SHIMMER_OPACITY.outputRange[index],
    transform: `translateX(${at * SHIMMER_TRAVEL}px)`,
  };
});
const band: CssAnimation = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: '-100%',
  width: '100%',
  backgroundColor: palette.white,
  opacity: 0,
  animationKeyframes: [bandFrames],
  animationDuration: '1500ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

const styles = StyleSheet.create({ pulse, band } as Record<'pulse' | 'band', ViewStyle>);

/** The pulse and the travelling band over an image that is still loading. */
export function ImageShimmer() {
  return (
    <>
      <View style={styles.pulse} />
      <View style={styles.band} />
    </>
  );
}
