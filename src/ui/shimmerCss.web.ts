import type { ViewStyle } from 'react-native';

import { pulseBase } from './shimmerLayers';
import { BAND_MS, PULSE_HALF_MS, PULSE_LOW, SHIMMER_OPACITY } from './useShimmer';

// In the browser the shimmer's two loops are CSS animations (React Native Web compiles
// `animationKeyframes` into @keyframes): no script runs per frame, however many are shown.
interface CssAnimation {
  animationKeyframes: Record<string, ViewStyle>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
}

// React Native's style type does not list React Native Web's animation keys.
const animated = (style: ViewStyle & CssAnimation): ViewStyle => style;

/** The grey pulse over the whole block: opacity 0.6 → 1 → 0.6, each half ease-in-out. */
export const pulseLayer = animated({
  ...pulseBase,
  animationKeyframes: [
    { '0%': { opacity: PULSE_LOW }, '50%': { opacity: 1 }, '100%': { opacity: PULSE_LOW } },
  ],
  animationDuration: `${2 * PULSE_HALF_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
});

/**
 * The band's loop: it moves linearly from `from` to `to` (px) in one pass, its opacity following
 * SHIMMER_OPACITY's points, then starts again.
 */
export function bandLoop(from: number, to: number): ViewStyle {
  const frames: Record<string, ViewStyle> = {};
  SHIMMER_OPACITY.inputRange.forEach((at, index) => {
    frames[`${at * 100}%`] = {
      opacity: SHIMMER_OPACITY.outputRange[index],
      transform: `translateX(${from + at * (to - from)}px)`,
    };
  });
  return animated({
    opacity: 0,
    animationKeyframes: [frames],
    animationDuration: `${BAND_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  });
}
