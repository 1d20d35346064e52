import type { Ref } from 'react';
import { View, type DimensionValue, type ViewProps, type ViewStyle } from 'react-native';

import { paletteColor, type PaletteName } from './theme';

export interface BoxProps extends ViewProps {
  ref?: Ref<View>;
  flex?: number;
  row?: boolean;
  radius?: number;
  p?: DimensionValue;
  px?: DimensionValue;
  py?: DimensionValue;
  m?: DimensionValue;
  mx?: DimensionValue;
  my?: DimensionValue;
  space?: number;
  center?: boolean;
  centerX?: boolean;
  centerY?: boolean;
  /** Palette name of the background; "transparent" when not given. */
  color?: PaletteName;
}

const rowStyle: ViewStyle = { flexDirection: 'row' };
const centerStyle: ViewStyle = { alignItems: 'center', justifyContent: 'center' };
const centerXStyle: ViewStyle = { alignItems: 'center' };
const centerYStyle: ViewStyle = { justifyContent: 'center' };

export function Box({
  ref,
  flex,
  row,
  radius,
  p,
  px,
  py,
  m,
  mx,
  my,
  space,
  center,
  centerX,
  centerY,
  color = 'transparent',
  style,
  ...rest
}: BoxProps) {
  const shorthand: ViewStyle = {
    backgroundColor: paletteColor(color),
    flex,
    borderRadius: radius,
    padding: p,
    paddingHorizontal: px,
    paddingVertical: py,
    margin: m,
    marginHorizontal: mx,
    marginVertical: my,
    gap: space,
  };
  return (
    <View
      ref={ref}
      style={[
        shorthand,
        row && rowStyle,
        center && centerStyle,
        centerX && centerXStyle,
        centerY && centerYStyle,
        style,
      ]}
      {...rest}
    />
  );
}
