/**
 * Every colour the app draws with, by name: a few named ones, and the design's own colours named
 * after their hex value, `_RRGGBB` or `_RRGGBBAA`. A name not in this table does not compile; a
 * colour the design adds is added here.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  grey: '#8E8E93',
  transparent: 'transparent',
  // Dark enough for white text (the success banner) and for text on white (the resend link) to
  // meet WCAG AA contrast.
  green500: '#2E7D32',
  blue500: '#1976D2',
  blue50: '#E3F2FD',
  // The item-border colour; an off switch uses it for its track.
  switchOffTrack: '#E0E0E0',

  _251212: '#251212',
  _2F98F5: '#2F98F5',
  _353535: '#353535',
  _3B3B3B: '#3B3B3B',
  _3C3C432E: '#3C3C432E',
  _3C3C4399: '#3C3C4399',
  _58993E: '#58993E',
  _6C6C6C: '#6C6C6C',
  _707070: '#707070',
  _8D8D8D: '#8D8D8D',
  _BDBDBD: '#BDBDBD',
  _CE3739: '#CE3739',
  _CECECE: '#CECECE',
  _D3D3D3: '#D3D3D3',
  _DEA1A2: '#DEA1A2',
  _E7E7E7: '#E7E7E7',
  _ECECEC: '#ECECEC',
  _F6F6F6: '#F6F6F6',
} as const;

export type Palette = typeof palette;
export type PaletteName = keyof Palette;
/** The palette's hex-spelled names: `_CE3739`, `_3C3C432E`. */
export type HexColorName = Extract<PaletteName, `_${string}`>;
export type NamedColor = Exclude<PaletteName, HexColorName>;
/** What a drawing's colour takes: a palette name, or a colour already read from the palette. */
export type ColorOrName = PaletteName | `#${string}`;

function isPaletteName(name: string): name is PaletteName {
  return Object.prototype.hasOwnProperty.call(palette, name);
}

/** The colour of a palette name; a colour (`#F6F6F6`, `palette.white`) is used as it is. */
export function paletteColor(name: ColorOrName): string {
  return isPaletteName(name) ? palette[name] : name;
}
