import { StyleSheet, View } from 'react-native';

import { bandLoop, pulseLayer } from './shimmerCss.web';
import { IMAGE_BAND_TRAVEL, imageBandBase } from './shimmerLayers';

const styles = StyleSheet.create({
  pulse: pulseLayer,
  band: { ...imageBandBase, ...bandLoop(0, IMAGE_BAND_TRAVEL) },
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
