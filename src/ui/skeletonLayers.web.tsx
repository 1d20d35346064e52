import { useMemo, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { fillParent } from './fill';
import { palette } from './theme';
import { bandLoop, pulseLayer } from './shimmerCss.web';

// Blocks of one list start their animations together, so they move in step.
const styles = StyleSheet.create({
  pulse: pulseLayer,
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
    // The band moves −2 → +2 block widths from the block's left edge.
    const band: ViewStyle = {
      position: 'absolute',
      top: 0,
      left: 0,
      width: 0.6 * itemWidth,
      height: itemHeight,
      backgroundColor: palette.white,
      ...bandLoop(-2 * itemWidth, 2 * itemWidth),
    };
    style = StyleSheet.create({ band }).band;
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
