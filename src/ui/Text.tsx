import {
  StyleSheet,
  Text as RNText,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';

import {
  fontFace,
  fonts,
  paletteColor,
  type FontWeight,
  type PaletteName,
  type TextVariant,
} from './theme';

export interface TextProps extends RNTextProps {
  variant?: TextVariant;
  color?: PaletteName;
  weight?: FontWeight;
  isItalic?: boolean;
  center?: boolean;
}

const centerStyle: TextStyle = { textAlign: 'center' };

// One registered style per combination of variant, face and colour, made on first use: a text
// hands the same style object to every render, so the browser build keeps its compiled class
// instead of converting an inline style on each render.
const baseStyles = new Map<string, TextStyle>();
function baseStyle(
  variant: TextVariant,
  weight: FontWeight,
  isItalic: boolean | undefined,
  color: PaletteName,
): TextStyle {
  const key = `${variant}|${weight}|${isItalic === true}|${color}`;
  let style = baseStyles.get(key);
  if (!style) {
    const variantStyle = fonts[variant] ?? fonts.body;
    style = StyleSheet.create({
      base: {
        fontFamily: fontFace(weight, isItalic),
        fontSize: variantStyle.fontSize,
        lineHeight: variantStyle.lineHeight,
        color: paletteColor(color),
      },
    }).base;
    baseStyles.set(key, style);
  }
  return style;
}

export function Text({
  variant = 'body',
  color = 'black',
  weight = 'regular',
  isItalic,
  center = false,
  style,
  ...rest
}: TextProps) {
  const base = baseStyle(variant, weight, isItalic, color);
  return <RNText style={[base, center && centerStyle, style]} {...rest} />;
}
