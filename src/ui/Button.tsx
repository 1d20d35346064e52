/*
 * Draws the app's pressable button: a TouchableOpacity around a centred Box that holds either the
 * label or a white spinner. Disabling swaps both the background and the label colour. The
 * remaining touchable props are spread after the accessibility props, so a caller can replace the
 * role, but before `disabled`, so `isDisabled` alone decides whether presses are taken.
 */
import { ActivityIndicator, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { Box } from './Box';
import { normalize, normalizedSizes, sizes } from './scaling';
import { Text } from './Text';
import { paletteColor, type FontWeight, type PaletteName } from './theme';

export interface ButtonProps extends TouchableOpacityProps {
  title?: string;
  color?: PaletteName;
  loading?: boolean;
  isSmall?: boolean;
  isFull?: boolean;
  isDisabled?: boolean;
  /** When given (whatever its value) the label is drawn in `_353535`. */
  textColor?: string;
  textStyle?: FontWeight;
}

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
  ...touchable
}: ButtonProps) {
  // One value serves as both padding and corner radius, so `isSmall` changes the two together.
  const inset = isSmall ? normalizedSizes.small : normalizedSizes.large;
  // Only undefined counts as not given: an empty `textColor` still switches the label to
  // `_353535`.
  const labelColor = isDisabled || textColor !== undefined ? '_353535' : 'white';
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ ...accessibilityState, disabled: isDisabled, busy: loading }}
      {...touchable}
      disabled={isDisabled}
    >
      <Box
        center
        style={{
          backgroundColor: paletteColor(isDisabled ? '_DEA1A2' : color),
          padding: inset,
          borderRadius: inset,
          width: isFull ? sizes.screenWidth - normalize(50, 'width') : undefined,
        }}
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
