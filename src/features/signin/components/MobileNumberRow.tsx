/*
 * Draws the mobile number row and holds no state: the text, its completeness and the length limit
 * come in as props, and edits and the keyboard's done key go back out through callbacks. The "+91"
 * is plain text beside the field, so it is not part of the value.
 */
import { TextInput as NativeTextInput, StyleSheet } from 'react-native';

import { Box } from '@/ui/Box';
import { Text } from '@/ui/Text';
import { CheckIcon } from '@/ui/icons/CheckIcon';
import { normalize } from '@/ui/scaling';
import { palette } from '@/ui/theme';

interface Props {
  number: string;
  /**
   * Decided by the caller; the row does not count digits itself.
   */
  complete: boolean;
  /**
   * Receives the field's text unfiltered, so removing non-digits is up to the caller.
   */
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  placeholder: string;
  /**
   * Counts every character, separators included: with a limit of 10, a pasted "98765 43210" is cut
   * to "98765 4321" before onChangeText sees it.
   */
  maxLength: number;
}

/** "+91", a divider, the ten-digit field and, once all ten are in, a check mark. */
export function MobileNumberRow({
  number,
  complete,
  onChangeText,
  onSubmitEditing,
  placeholder,
  maxLength,
}: Props) {
  return (
    <Box row centerX color="white" radius={normalize(12)} px={normalize(14)} style={styles.row}>
      <Text variant="body" weight="medium" color="black">
        +91
      </Text>
      <Box style={styles.divider} />
      <NativeTextInput
        value={number}
        onChangeText={onChangeText}
        maxLength={maxLength}
        keyboardType="number-pad"
        returnKeyType="done"
        onSubmitEditing={onSubmitEditing}
        placeholder={placeholder}
        placeholderTextColor={palette._8D8D8D}
        accessibilityLabel={placeholder}
        style={styles.input}
        testID="mobile-input"
      />
      {complete ? <CheckIcon testID="mobile-check" /> : null}
    </Box>
  );
}

const styles = StyleSheet.create({
  row: { height: normalize(52, 'height') },
  divider: {
    width: StyleSheet.hairlineWidth * 2,
    height: '50%',
    backgroundColor: palette._BDBDBD,
    marginHorizontal: normalize(10),
  },
  // The field fills the row's height, so the whole row takes the tap.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: normalize(16),
    color: palette.black,
    paddingVertical: 0,
  },
});
