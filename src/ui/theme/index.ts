export { colors, palette, paletteColor } from './palette';
export type { HexColorName, NamedColor, Palette, PaletteName } from './palette';
export { customFontFamily, fontFace, fontFamily, fontWeights, fonts } from './fonts';
export type { FontWeight, TextVariant, TextVariantStyle } from './fonts';
