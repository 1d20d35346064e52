/*
 * Draws a white box of fixed height with a small title above a native text input. It holds no
 * state: the text comes in through `value` and each edit goes out through `onChangeText`, so the
 * caller stores it. The box is as wide as the screen less `normalize(50, 'width')`, the same as a
 * full-width Button.
 */
import {
  StyleSheet,
  TextInput as RNTextInput,
  type TextInputProps as RNTextInputProps,
} from 'react-native';

import { Box } from './Box';
import { normalize, sizes } from './scaling';
import { Text } from './Text';
import { customFontFamily, palette } from './theme';

export interface TextInputProps {
  /**
   * Also the input's accessible name; the placeholder stands in only when this is undefined, so an
   * empty title stays an empty name.
   */
  title?: string;
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  keyboardType?: RNTextInputProps['keyboardType'];
  maxLength?: number;
  editable?: boolean;
  autoCapitalize?: RNTextInputProps['autoCapitalize'];
}

/**
 * `flex: 1` gives the input the height the title leaves inside the box; zero padding keeps the
 * platform's default padding from eating into it.
 */
const styles = StyleSheet.create({
  field: {
    flex: 1,
    fontSize: 16,
    fontFamily: customFontFamily.Regular,
    padding: 0,
  },
});

/** A labelled single-line field. Only the eight inputs above are used; anything else is dropped. */
export function TextInput({
  title,
  placeholder,
  value,
  onChangeText,
  keyboardType,
  maxLength = 80,
  editable = true,
  autoCapitalize = 'sentences',
}: TextInputProps) {
  return (
    <Box
      color="white"
      style={{
        borderRadius: 16,
        padding: 10,
        height: normalize(74, 'height'),
        width: sizes.screenWidth - normalize(50, 'width'),
        marginVertical: normalize(15, 'height'),
      }}
    >
      <Text variant="subhead" color="_BDBDBD">
        {title}
      </Text>
      <RNTextInput
        style={[styles.field, { color: editable ? palette.black : palette._707070 }]}
        accessibilityLabel={title ?? placeholder}
        placeholder={placeholder}
        // Grey, as on sign-in, so a hint never reads as text already typed.
        placeholderTextColor={palette._8D8D8D}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        maxLength={maxLength}
        editable={editable}
        autoCapitalize={autoCapitalize}
        returnKeyType="done"
      />
    </Box>
  );
}
