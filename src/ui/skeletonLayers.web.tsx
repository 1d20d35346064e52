import { useMemo, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { fillParent } from './fill';
import { palette } from './theme';
import { PULSE_LOW, SHIMMER_OPACITY } from './useShimmer';

// In the browser both loops are CSS animations (React Native Web compiles `animationKeyframes`
// into @keyframes): no script runs per frame. Blocks of one list start together, so they move in
// step.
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

const styles = StyleSheet.create({
  pulse: pulse as ViewStyle,
  bandInner: {
    ...fillParent,
    backgroundColor: palette.white,
    opacity: 0.5,
  },
});

/** The band of one block size, compiled once per size. */
const bands = new Map<string, ViewStyle>();
function bandStyle(itemWidth: number, itemHeight: number): ViewStyle {
  const key = `${itemWidth}x${itemHeight}`;
  let style = bands.get(key);
  if (!style) {
    // Progress 0 → 1 linearly over 1500 ms: the band moves −2 → +2 block widths from the block's
    // left edge, and its opacity follows SHIMMER_OPACITY's points.
    const frames: Record<string, ViewStyle> = {};
    SHIMMER_OPACITY.inputRange.forEach((at, index) => {
      frames[`${at * 100}%`] = {
        opacity: SHIMMER_OPACITY.outputRange[index],
        transform: `translateX(${(4 * at - 2) * itemWidth}px)`,
      };
    });
    const band: CssAnimation = {
      position: 'absolute',
      top: 0,
      left: 0,
      width: 0.6 * itemWidth,
      height: itemHeight,
      backgroundColor: palette.white,
      opacity: 0,
      animationKeyframes: [frames],
      animationDuration: '1500ms',
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    };
    style = StyleSheet.create({ band: band as ViewStyle }).band;
    bands.set(key, style);
  }
  return style;
}

/** The pulse and band layers every block of a placeholder list shows. */
export function useSkeletonLayers(itemWidth: number, itemHeight: number): ReactElement {
  return useMemo(
    () => (
      <>
        <View style={styles.pulse} />
        <View style={bandStyle(itemWidth, itemHeight)}>
          <View style={styles.bandInner} />
        </View>
      </>
    ),
    [itemWidth, itemHeight],
  );
}
