import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface KeyboardScrollViewProps {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A form's scrolling area that ends at the top of the on-screen keyboard: the avoiding view pads
 * its bottom by the keyboard's overlap, the scroll view shrinks with it and keeps the focused
 * field in sight. Taps on the form's controls work while the keyboard is open.
 */
export function KeyboardScrollView({ contentContainerStyle, children }: KeyboardScrollViewProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill} testID="keyboard-avoiding-area">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={contentContainerStyle}
        testID="keyboard-scroll-view"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
