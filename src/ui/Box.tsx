import type { Ref } from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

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

// The shorthands' style is registered once per combination of values and handed to every render
// that has those values, so the browser build keeps its compiled classes instead of converting an
// inline style on each render. The number of combinations an app uses is small; past the cap a
// combination gets a plain object as before.
const MAX_KEPT = 500;
const shorthandStyles = new Map<string, ViewStyle>();
function shorthandStyle(values: ViewStyle): ViewStyle {
  const key = JSON.stringify(values);
  let style = shorthandStyles.get(key);
  if (!style) {
    if (shorthandStyles.size >= MAX_KEPT) return values;
    style = StyleSheet.create({ shorthand: values }).shorthand;
    shorthandStyles.set(key, style);
  }
  return style;
}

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
  const shorthand = shorthandStyle({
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
  });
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
