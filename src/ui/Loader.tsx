/*
 * Dims the container with a centred spinner laid over it, and renders nothing at all, so covers
 * nothing, when `showLoader` is false or omitted.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { fillParent } from './fill';
import { palette } from './theme';

export interface LoaderProps {
  showLoader?: boolean;
}

const styles = StyleSheet.create({
  overlay: {
    ...fillParent,
    backgroundColor: palette._3C3C4399,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** Covers its container while `showLoader` is true. */
export function Loader({ showLoader }: LoaderProps) {
  // Leaving the tree, rather than turning transparent, lets touches reach the content again.
  if (!showLoader) return null;
  return (
    <View style={styles.overlay} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={palette.white} />
    </View>
  );
}
