import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { palette, sizes } from '@/ui';

const PULSE_EASING = Easing.inOut(Easing.ease);

/**
 * The placeholder drawn behind the player until it reports ready: a grey pulse and a white
 * sweep. Both loops live as long as this component is mounted.
 */
export function DetailsPlayerShimmer() {
  const sweep = useSharedValue(0);
  const pulse = useSharedValue(0.6);

  useEffect(() => {
    pulse.value = withRepeat(
      withSequence(
        withTiming(1, { duration: 1000, easing: PULSE_EASING }),
        withTiming(0.6, { duration: 1000, easing: PULSE_EASING }),
      ),
      -1,
    );
    sweep.value = withRepeat(withTiming(1, { duration: 1500, easing: Easing.linear }), -1);
    return () => {
      cancelAnimation(pulse);
      cancelAnimation(sweep);
    };
  }, [pulse, sweep]);

  const pulseStyle = useAnimatedStyle(() => ({ opacity: pulse.value }));
  const sweepStyle = useAnimatedStyle(() => ({
    opacity: interpolate(sweep.value, [0, 0.3, 0.5, 0.7, 1], [0, 0.4, 0.6, 0.4, 0]),
    transform: [{ translateX: sweep.value * 1.5 * sizes.screenWidth }],
  }));

  return (
    <Animated.View pointerEvents="none" style={styles.area} testID="details-player-shimmer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.pulse, pulseStyle]} />
      <Animated.View style={[styles.band, sweepStyle]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  pulse: { backgroundColor: palette._E7E7E7 },
  // As wide as the area and starting one full width to its left.
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '100%',
    left: '-100%',
    backgroundColor: palette.white,
  },
});
