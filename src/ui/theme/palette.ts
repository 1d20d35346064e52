const namedColors = {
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
};

export type NamedColor = keyof typeof namedColors;
/** `_RRGGBB` or `_RRGGBBAA`: the colour spelled by the name. */
export type HexColorName = `_${string}`;
export type PaletteName = NamedColor | HexColorName;

export type Palette = { readonly [K in NamedColor]: string } & {
  readonly [key: HexColorName]: string;
};

const HEX_NAME = /^_([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;

function isNamedColor(name: string): name is NamedColor {
  return Object.prototype.hasOwnProperty.call(namedColors, name);
}

/**
 * Resolves a palette name to its colour. Unknown names (for example a literal "#F6F6F6")
 * pass through unchanged so a raw colour still works.
 */
export function paletteColor(name: string): string {
  if (isNamedColor(name)) return namedColors[name];
  const hex = HEX_NAME.exec(name);
  return hex ? `#${hex[1].toUpperCase()}` : name;
}

/** Colours by name: `palette.white`, `palette._CE3739`, `palette._3C3C432E`. */
export const palette: Palette = new Proxy(namedColors as Palette, {
  get(target, property) {
    if (typeof property !== 'string') return undefined;
    if (isNamedColor(property)) return namedColors[property];
    return HEX_NAME.test(property) ? paletteColor(property) : undefined;
  },
  has(target, property) {
    return typeof property === 'string' && (isNamedColor(property) || HEX_NAME.test(property));
  },
});

export const colors = palette;
