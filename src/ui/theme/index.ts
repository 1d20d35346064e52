export { palette, paletteColor } from './palette';
export type { ColorOrName, HexColorName, NamedColor, Palette, PaletteName } from './palette';
export { customFontFamily, fontFace, fontFamily, fontWeights, fonts } from './fonts';
export type { FontWeight, TextVariant, TextVariantStyle } from './fonts';
