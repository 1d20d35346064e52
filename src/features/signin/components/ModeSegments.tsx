/*
 * Draws one pressable tab per sign-in mode and reports presses to its parent. The parent owns the
 * current mode, so a press changes the colours only once a new mode prop comes back.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Box } from '@/ui/Box';
import { Text } from '@/ui/Text';
import { normalize } from '@/ui/scaling';
import { palette } from '@/ui/theme';

export type SignInMode = 'Login' | 'Register';

interface Props {
  mode: SignInMode;
  /**
   * Called on a press of the current tab too, so it may receive the mode already set.
   */
  onChange: (mode: SignInMode) => void;
  labels: Record<SignInMode, string>;
}

/**
 * The order here is the order of the tabs on screen.
 */
const MODES: SignInMode[] = ['Login', 'Register'];

/** The Login / Register switch above the number field: a tab list whose current tab is red. */
export function ModeSegments({ mode, onChange, labels }: Props) {
  return (
    <Box row role="tablist" radius={normalize(10)} style={styles.segments}>
      {MODES.map((segment) => {
        const selected = mode === segment;
        return (
          <Pressable
            key={segment}
            onPress={() => onChange(segment)}
            accessibilityRole="tab"
            accessibilityLabel={labels[segment]}
            aria-selected={selected}
            style={[
              styles.segment,
              { backgroundColor: selected ? palette._CE3739 : palette._E7E7E7 },
            ]}
          >
            <Text variant="body" weight="semibold" color={selected ? 'white' : '_707070'} center>
              {labels[segment]}
            </Text>
          </Pressable>
        );
      })}
    </Box>
  );
}

/**
 * Hiding the overflow clips the square segments to the strip's rounded corners.
 */
const styles = StyleSheet.create({
  segments: { overflow: 'hidden', marginBottom: normalize(16, 'height') },
  segment: { flex: 1, paddingVertical: normalize(12, 'height') },
});
