import { Animated, StyleSheet } from 'react-native';

import { palette, SHIMMER_OPACITY, sizes, useShimmer } from '@/ui';

/**
 * The placeholder drawn behind the player until it reports ready: a grey pulse and a white
 * sweep. Both loops live as long as this component is mounted.
 */
export function DetailsPlayerShimmer() {
  const { pulse, progress } = useShimmer();

  const sweepStyle = {
    opacity: progress.interpolate(SHIMMER_OPACITY),
    transform: [
      {
        translateX: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [0, 1.5 * sizes.screenWidth],
        }),
      },
    ],
  };

  return (
    <Animated.View pointerEvents="none" style={styles.area} testID="details-player-shimmer">
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.pulse, { opacity: pulse }]}
        testID="details-player-pulse"
      />
      <Animated.View style={[styles.band, sweepStyle]} testID="details-player-sweep" />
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
