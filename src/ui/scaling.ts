import { Dimensions, PixelRatio } from 'react-native';

const BASE_WIDTH = 393;
const BASE_HEIGHT = 852;

// The app runs in one orientation, so the window is read once at start-up.
const window = Dimensions.get('window');
export const SCREEN_WIDTH = window.width;
export const SCREEN_HEIGHT = window.height;

const widthFactor = SCREEN_WIDTH / BASE_WIDTH;
const heightFactor = SCREEN_HEIGHT / BASE_HEIGHT;
const pixelRatio = PixelRatio.get();

/** This build targets Android only. */
export const isAndroid = true;
export const isiOS = false;

export type ScaleBasis = 'width' | 'height';

/**
 * Scales a base-device size (393 × 852) to this window, snapped to the nearest device pixel
 * and then to a whole layout unit. Any basis other than "height" scales by width.
 */
export function normalize(size: number, based: ScaleBasis | string = 'width'): number {
  const scaled = size * (based === 'height' ? heightFactor : widthFactor);
  return Math.round(Math.round(scaled * pixelRatio) / pixelRatio);
}

const baseSizes = {
  half: 0.5,
  nano: 1,
  micro: 2,
  tiny: 4,
  slim: 6,
  mini: 8,
  xSmall: 10,
  small: 12,
  regular: 14,
  medium: 16,
  large: 18,
  xLarge: 20,
  xxLarge: 22,
  big: 24,
  mediumBig: 24.5,
  huge: 28,
  massive: 30,
  hugeMassive: 32,
  gigantic: 36,
  hugeGigantic: 40,
  extraGigantic: 50,
  extraHuge: 60,
  xExtraHuge: 110,
  full: 999,
  _140: 140,
  _34: 34,
  _26: 26,
  _25: 25,
  _28: 28,
  tab_h: 60,
  fotter_box: 260,
  image_box: 150,
  box_header_h: 60,
  tabHeaderH: 70,
};

export type SizeName = keyof typeof baseSizes | 'screenWidth' | 'screenHeight';

function scaleTable(table: typeof baseSizes): Record<SizeName, number> {
  for (const name of Object.keys(table) as (keyof typeof baseSizes)[]) {
    table[name] = normalize(normalize(table[name], 'height'), 'width');
  }
  // The window's own size, not scaled: scaling it again would make anything drawn "as wide as the
  // screen" wider than the window on every device but the base one (a 412-wide phone gave 463).
  return Object.assign(table, { screenWidth: SCREEN_WIDTH, screenHeight: SCREEN_HEIGHT });
}

/**
 * The named size table, scaled once when this module loads; `screenWidth` and `screenHeight` are
 * the window's width and height as they are.
 */
export const sizes: Record<SizeName, number> = scaleTable(baseSizes);
export const normalizedSizes = sizes;
export const normalizedSizesWidth = sizes;
