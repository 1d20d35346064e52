import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useNativeDriver } from './nativeDriver';

export const PULSE_LOW = 0.6;
/** The pulse's half-way: 0.6 → 1 in this time, then back in as long. */
export const PULSE_HALF_MS = 1000;
/** One pass of the band. */
export const BAND_MS = 1500;
export const SHIMMER_OPACITY = {
  inputRange: [0, 0.3, 0.5, 0.7, 1],
  outputRange: [0, 0.4, 0.6, 0.4, 0],
};

export interface Shimmer {
  /** Opacity 0.6 → 1 → 0.6, 1000 ms each way. */
  pulse: Animated.Value;
  /** 0 → 1 linearly over 1500 ms, then again from 0. */
  progress: Animated.Value;
}

/**
 * One pulse and one progress value for a whole placeholder; both loops run while `active`
 * holds and stop when it clears or the component goes away.
 */
export function useShimmer(active = true): Shimmer {
  const [shimmer] = useState<Shimmer>(() => ({
    pulse: new Animated.Value(PULSE_LOW),
    progress: new Animated.Value(0),
  }));

  useEffect(() => {
    if (!active) return;
    const { pulse, progress } = shimmer;
    const easing = Easing.inOut(Easing.ease);
    // Endless decoration must not count as an interaction: lists render their further rows only
    // once every running interaction has ended, so a shimmer somewhere would stop them for good.
    const isInteraction = false;
    const pulseLoop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_HALF_MS,
          easing,
          useNativeDriver,
          isInteraction,
        }),
        Animated.timing(pulse, {
          toValue: PULSE_LOW,
          duration: PULSE_HALF_MS,
          easing,
          useNativeDriver,
          isInteraction,
        }),
      ]),
    );
    const progressLoop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: BAND_MS,
        easing: Easing.linear,
        useNativeDriver,
        isInteraction,
      }),
    );
    pulseLoop.start();
    progressLoop.start();
    return () => {
      pulseLoop.stop();
      progressLoop.stop();
    };
  }, [active, shimmer]);

  return shimmer;
}
