import { useMemo, type ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { fillParent } from './fill';
import { pulseBase } from './shimmerLayers';
import { palette } from './theme';
import { SHIMMER_OPACITY, useShimmer } from './useShimmer';

const styles = StyleSheet.create({
  pulse: pulseBase,
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: palette.white,
  },
  bandInner: {
    ...fillParent,
    backgroundColor: palette.white,
    opacity: 0.5,
  },
});

/**
 * The pulse and band layers every block of a placeholder list shows: one pulse and one progress
 * value drive all of them, so they move in step; the loops run while the list is shown.
 */
export function useSkeletonLayers(itemWidth: number, itemHeight: number): ReactElement {
  const { pulse, progress } = useShimmer();
  return useMemo(() => {
    const band = {
      width: 0.6 * itemWidth,
      height: itemHeight,
      opacity: progress.interpolate(SHIMMER_OPACITY),
      transform: [
        {
          translateX: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [-2 * itemWidth, 2 * itemWidth],
          }),
        },
      ],
    };
    return (
      <>
        <Animated.View style={[styles.pulse, { opacity: pulse }]} />
        <Animated.View style={[styles.band, band]}>
          <View style={styles.bandInner} />
        </Animated.View>
      </>
    );
  }, [itemWidth, itemHeight, pulse, progress]);
}
