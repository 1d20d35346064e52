import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from './theme';

export interface SheetBackdropProps {
  /** Called on a tap; without it the backdrop ignores taps (a dialog that cannot be dismissed). */
  onPress?: () => void;
}

/**
 * The dimmed backdrop behind the sheets and dialogs (`Sheet`), handed to react-native-modal as its
 * `customBackdrop` (the modal fades it to its `backdropOpacity`). The library's own backdrop wraps
 * itself in TouchableWithoutFeedback, whose web version reads `element.ref`, which React 19 warns
 * about each time a sheet opens; with a backdrop of its own the library leaves taps to it.
 */
export function SheetBackdrop({ onPress }: SheetBackdropProps) {
  if (!onPress) return <View style={styles.fill} testID="sheet-backdrop" />;
  return (
    <Pressable
      style={styles.fill}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Close"
      testID="sheet-backdrop"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: palette.black } });
