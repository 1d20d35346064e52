/*
 * Renders a pressable button whose fill, label colour and size follow from a few flags, with the
 * remaining props handed to TouchableOpacity. Focus is the only state kept here: the focus and
 * blur handlers flip it, and the inner Box then gains or loses its rings. A caller's `style` lands
 * on the touchable, not on the coloured Box.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  TouchableOpacity,
  type TouchableOpacityProps,
} from 'react-native';

import { Box } from './Box';
import { normalize, normalizedSizes, sizes } from './scaling';
import { Text } from './Text';
import { palette, paletteColor, type FontWeight, type PaletteName } from './theme';

export interface ButtonProps extends TouchableOpacityProps {
  title?: string;
  color?: PaletteName;
  /**
   * Swaps the label for a spinner and reports busy, but presses still go through; blocking them
   * takes `isDisabled`.
   */
  loading?: boolean;
  isSmall?: boolean;
  isFull?: boolean;
  /**
   * Wins over `color`, and over an inherited `disabled` prop, because `disabled={isDisabled}`
   * comes after the spread.
   */
  isDisabled?: boolean;
  /** When given (whatever its value) the label is drawn in `_353535`. */
  textColor?: string;
  textStyle?: FontWeight;
}

/**
 * Serves as the width of both rings and as the gap, so the outer ring ends 4 beyond the fill.
 */
const FOCUS_RING = 2;

const styles = StyleSheet.create({
  // A ring in the fill's colour alone vanishes on a filled button: a white ring inside the fill
  // shows on any colour, and the outer ring a gap away shows against the page.
  focused: {
    boxShadow: `inset 0 0 0 ${FOCUS_RING}px ${palette.white}`,
    outlineStyle: 'solid',
    outlineWidth: FOCUS_RING,
    outlineOffset: FOCUS_RING,
  },
});

export function Button({
  title,
  color = '_CE3739',
  loading = false,
  isSmall = false,
  isFull = false,
  isDisabled = false,
  textColor,
  textStyle = 'semibold',
  accessibilityLabel,
  accessibilityState,
  onFocus,
  onBlur,
  ...touchable
}: ButtonProps) {
  const [focused, setFocused] = useState(false);
  const inset = isSmall ? normalizedSizes.small : normalizedSizes.large;
  const labelColor = isDisabled || textColor !== undefined ? '_353535' : 'white';
  const fill = paletteColor(isDisabled ? '_DEA1A2' : color);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ ...accessibilityState, disabled: isDisabled, busy: loading }}
      {...touchable}
      onFocus={(event) => {
        // Own state first, then the caller's handler, which was taken out of the props so that
        // both can run.
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      disabled={isDisabled}
    >
      <Box
        center
        style={[
          {
            backgroundColor: fill,
            padding: inset,
            borderRadius: inset,
            width: isFull ? sizes.screenWidth - normalize(50, 'width') : undefined,
          },
          focused && [styles.focused, { outlineColor: fill }],
        ]}
      >
        {loading ? (
          <ActivityIndicator size="small" color={paletteColor('white')} testID="button-loading" />
        ) : (
          <Text variant="headline2" weight={textStyle} color={labelColor}>
            {title}
          </Text>
        )}
      </Box>
    </TouchableOpacity>
  );
}
