/*
 * Draws the app icon inside a Box that casts an even shadow, and passes other Box props through; a
 * caller's `style` comes after the shadow, so it can override it.
 */
import { StyleSheet } from 'react-native';

import { Box, type BoxProps } from './Box';
import { AppIconDrawing } from './icons/AppIconDrawing';
import { normalizedSizes } from './scaling';
import { palette } from './theme';

/**
 * `children` is left out because the component supplies the Box's only child.
 */
export interface ShadowedAppIconProps extends Omit<BoxProps, 'children'> {
  size?: number;
}

const styles = StyleSheet.create({
  shadow: {
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.18,
    shadowRadius: 15,
    elevation: 14,
  },
});

/** The app icon's drawing on a shadowed box. The drawing keeps its own fixed size. */
export function ShadowedAppIcon({
  size = normalizedSizes.extraHuge,
  style,
  ...rest
}: ShadowedAppIconProps) {
  const drawingProps = { width: size, height: size };
  return (
    <Box style={[styles.shadow, style]} {...rest}>
      <AppIconDrawing {...drawingProps} />
    </Box>
  );
}
