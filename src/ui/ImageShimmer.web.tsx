import { StyleSheet, View } from 'react-native';

import { palette } from './theme';
import { bandLoop, pulseLayer } from './shimmerCss.web';

/** How far the band travels to the right, in layout units (unscaled). */
const SHIMMER_TRAVEL = 300;

const styles = StyleSheet.create({
  pulse: pulseLayer,
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '-100%',
    width: '100%',
    backgroundColor: palette.white,
    ...bandLoop(0, SHIMMER_TRAVEL),
  },
});

/** The pulse and the travelling band over an image that is still loading. */
export function ImageShimmer() {
  return (
    <>
      <View style={styles.pulse} />
      <View style={styles.band} />
    </>
  );
}
