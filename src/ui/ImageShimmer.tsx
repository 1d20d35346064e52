import { useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { IMAGE_BAND_TRAVEL, imageBandBase, pulseBase } from './shimmerLayers';
import { SHIMMER_OPACITY, useShimmer } from './useShimmer';

const styles = StyleSheet.create({ pulse: pulseBase, band: imageBandBase });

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
            outputRange: [0, IMAGE_BAND_TRAVEL],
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
