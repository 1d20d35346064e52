import { useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { fillParent } from './fill';
import { palette } from './theme';
import { SHIMMER_OPACITY, useShimmer } from './useShimmer';

/** How far the band travels to the right, in layout units (unscaled). */
const SHIMMER_TRAVEL = 300;

const styles = StyleSheet.create({
  pulse: {
    ...fillParent,
    backgroundColor: palette._E7E7E7,
  },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '-100%',
    width: '100%',
    backgroundColor: palette.white,
  },
});

/**
 * The pulse and the travelling band over an image that is still loading. Its loops run while it
 * is shown: an image that has loaded no longer carries them.
 */
export function ImageShimmer() {
  const { pulse, progress } = useShimmer();
  const band = useMemo(
    () => ({
      opacity: progress.interpolate(SHIMMER_OPACITY),
      transform: [
        {
          translateX: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [0, SHIMMER_TRAVEL],
          }),
        },
      ],
    }),
    [progress],
  );
  return (
    <>
      <Animated.View style={[styles.pulse, { opacity: pulse }]} />
      <Animated.View style={[styles.band, band]} />
    </>
  );
}
