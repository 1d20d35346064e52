import { memo, useEffect, useRef, useState } from 'react';
import {
  type TextInput as NativeTextInput,
  type NativeSyntheticEvent,
  type TargetedEvent,
  StyleSheet,
} from 'react-native';
import {
  CodeField,
  useClearByFocusCell,
  type RenderCellOptions,
} from 'react-native-confirmation-code-field';

import { Box } from '@/ui/Box';
import { Text } from '@/ui/Text';
import { normalize } from '@/ui/scaling';
import { palette } from '@/ui/theme';

import { CODE_LENGTH, readCodeInput } from '../useOtpSignIn';

export const CURSOR_BLINK_MS = 500;

/**
 * The focused empty cell's cursor, on and off every 500 ms. It keeps its own state, so the blink
 * redraws this one text and not the cells or the screen around it.
 */
const BlinkingCursor = memo(function BlinkingCursor() {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const blink = setInterval(() => setVisible((shown) => !shown), CURSOR_BLINK_MS);
    return () => clearInterval(blink);
  }, []);
  return (
    <Text variant="title" weight="regular" color="black">
      {visible ? '|' : ' '}
    </Text>
  );
});

// Long enough for a pasted message ("Your code is 482913"); only its digits are kept.
const CODE_PASTE_LIMIT = 64;

interface Props {
  code: string;
  setCode: (code: string) => void;
  onSubmitEditing: () => void;
}

/** Six cells that draw the code, over one hidden field that takes the typing and pasting. */
export function OtpCells({ code, setCode, onSubmitEditing }: Props) {
  const inputRef = useRef<NativeTextInput>(null);
  const [clearByFocusProps, getCellOnLayoutHandler] = useClearByFocusCell({
    value: code,
    setValue: setCode,
  });

  // Keyboard and screen-reader users land in the code cells as soon as they appear.
  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  // Closing the keyboard once the code is complete blurs the field; in the browser the focus
  // then goes to no element at all (the blur names no next element), and a keyboard user would
  // start again from the top of the page. The field takes it back there; a move to another
  // control names that control and is left alone.
  const refocus = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (refocus.current) clearTimeout(refocus.current);
    },
    [],
  );
  const handleBlur = (event: NativeSyntheticEvent<TargetedEvent>) => {
    const next = (event.nativeEvent as { relatedTarget?: unknown }).relatedTarget;
    if (next !== null || code.length !== CODE_LENGTH) return;
    if (refocus.current) clearTimeout(refocus.current);
    refocus.current = setTimeout(() => inputRef.current?.focus(), 0);
  };

  const renderCell = ({ index, symbol, isFocused }: RenderCellOptions) => (
    <Box
      key={index}
      color="white"
      radius={normalize(10)}
      center
      onLayout={getCellOnLayoutHandler(index)}
      style={[styles.cell, isFocused ? styles.focusedCell : null]}
      testID={`otp-cell-${index}`}
    >
      {symbol ? (
        <Text variant="title" weight="semibold" color="black">
          {symbol}
        </Text>
      ) : isFocused ? (
        <BlinkingCursor />
      ) : (
        <Text variant="title" weight="regular" style={styles.dash}>
          —
        </Text>
      )}
    </Box>
  );

  return (
    <CodeField
      {...clearByFocusProps}
      value={code}
      onChangeText={(text) => setCode(readCodeInput(text))}
      cellCount={CODE_LENGTH}
      maxLength={CODE_PASTE_LIMIT}
      keyboardType="number-pad"
      returnKeyType="done"
      onSubmitEditing={onSubmitEditing}
      onBlur={handleBlur}
      // The code field picks the platform's hint itself: "sms-otp" on Android (the SMS
      // retriever), "one-time-code" in the browser.
      textContentType="oneTimeCode"
      textInputStyle={styles.hiddenInput}
      ref={inputRef}
      accessibilityLabel="One-time password"
      testID="otp-input"
      rootStyle={styles.cells}
      renderCell={renderCell}
    />
  );
}

const styles = StyleSheet.create({
  cells: { justifyContent: 'space-between' },
  cell: {
    width: normalize(48),
    height: normalize(52, 'height'),
    borderWidth: 1,
    borderColor: palette._E7E7E7,
  },
  focusedCell: { borderWidth: 2, borderColor: palette._CE3739 },
  // The cells draw the code; the field that takes the typing stays out of sight, text included.
  hiddenInput: { color: 'transparent' },
  dash: { color: '#D0D0D0' },
});
