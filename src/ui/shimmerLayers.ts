import type { ViewStyle } from 'react-native';

import { fillParent } from './fill';
import { palette } from './theme';

// The shapes of the shimmer's layers, the same on every platform; how they move differs.

/** The grey layer that pulses over the whole block. */
export const pulseBase: ViewStyle = { ...fillParent, backgroundColor: palette._E7E7E7 };

/** The band over a loading image: one image width wide, starting just left of the image. */
export const imageBandBase: ViewStyle = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: '-100%',
  width: '100%',
  backgroundColor: palette.white,
};

/** How far the image band travels to the right, in layout units (unscaled). */
export const IMAGE_BAND_TRAVEL = 300;
