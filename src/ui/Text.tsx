import { Text as RNText, type TextProps as RNTextProps, type TextStyle } from 'react-native';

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

export function Text({
  variant = 'body',
  color = 'black',
  weight = 'regular',
  isItalic,
  center = false,
  style,
  ...rest
}: TextProps) {
  const variantStyle = fonts[variant] ?? fonts.body;
  const base: TextStyle = {
    fontFamily: fontFace(weight, isItalic),
    fontSize: variantStyle.fontSize,
    lineHeight: variantStyle.lineHeight,
    color: paletteColor(color),
  };
  return <RNText style={[base, center && centerStyle, style]} {...rest} />;
}
