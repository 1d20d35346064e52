/*
 * Builds the app's text styling from two parts: size pairs scaled to the window when the module
 * loads, and face names joined from the base family and a weight.
 */
import { normalize } from '../scaling';

/** Base family; faces are registered as "Poppins-<Face>" (see fontAssets). */
export const fontFamily = 'Poppins';

export const fontWeights = {
  regular: 'Regular',
  medium: 'Medium',
  semibold: 'SemiBold',
  bold: 'Bold',
} as const;

export type FontWeight = keyof typeof fontWeights;

export const customFontFamily = {
  Regular: `${fontFamily}-${fontWeights.regular}`,
  Medium: `${fontFamily}-${fontWeights.medium}`,
  SemiBold: `${fontFamily}-${fontWeights.semibold}`,
  Bold: `${fontFamily}-${fontWeights.bold}`,
} as const;

export interface TextVariantStyle {
  fontSize: number;
  lineHeight: number;
}

/**
 * Both numbers scale by window width, since normalize gets no basis. On a 360-wide window at pixel
 * ratio 3, title's 24 becomes 21.98, then 66 device pixels, then 22.
 */
export const fonts = {
  body: { fontSize: normalize(16), lineHeight: normalize(22) },
  caption2: { fontSize: normalize(11), lineHeight: normalize(14) },
  subhead: { fontSize: normalize(14), lineHeight: normalize(20) },
  footnote: { fontSize: normalize(13), lineHeight: normalize(18) },
  title: { fontSize: normalize(24), lineHeight: normalize(32) },
  headline2: { fontSize: normalize(16), lineHeight: normalize(22) },
} satisfies Record<string, TextVariantStyle>;

export type TextVariant = keyof typeof fonts;

/** Face name of the base family: "Poppins-SemiBold", "Poppins-SemiBoldItalic". */
export function fontFace(weight: FontWeight = 'regular', isItalic?: boolean): string {
  // A weight outside the table at run time falls back to Regular, so the name never ends in
  // "undefined".
  const face = `${fontFamily}-${fontWeights[weight] ?? fontWeights.regular}`;
  return isItalic === true ? `${face}Italic` : face;
}
