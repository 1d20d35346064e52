/*
 * Shows either the remaining seconds or a pressable resend link, depending on a countdown that the
 * parent owns and steps.
 */
import { StyleSheet } from 'react-native';

import { Box } from '@/ui/Box';
import { Text } from '@/ui/Text';
import { normalize } from '@/ui/scaling';

/** "Resend OTP in 42s" while the countdown runs, then the "Resend OTP" link. */
export function ResendOtp({ countdown, onResend }: { countdown: number; onResend: () => void }) {
  // Zero already counts as finished: 1 still shows the waiting text, 0 shows the link, so onResend
  // cannot be pressed while seconds remain.
  return (
    <Box centerX style={styles.row}>
      {countdown > 0 ? (
        <Text variant="footnote" color="_8D8D8D">
          {`Resend OTP in ${countdown}s`}
        </Text>
      ) : (
        <Text
          variant="footnote"
          weight="medium"
          color="blue500"
          onPress={onResend}
          accessibilityRole="link"
          style={styles.link}
        >
          Resend OTP
        </Text>
      )}
    </Box>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: normalize(14, 'height') },
  link: { textDecorationLine: 'underline' },
});
