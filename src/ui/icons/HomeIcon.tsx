/*
 * Draws a house as two stroked paths, the walls with the roof and a short line for the door, on a
 * fixed 24 by 24 canvas that is stretched to the requested size.
 */
import { paletteColor, type ColorOrName } from '../theme';
import { Svg, Path, type SvgProps } from './svg';

/**
 * The colour is taken out of the inherited props and redeclared, so it also accepts a palette
 * name, which must go through paletteColor before it reaches a path.
 */
export interface HomeIconProps extends Omit<SvgProps, 'width' | 'height' | 'stroke'> {
  stroke?: ColorOrName;
  width?: number;
  height?: number;
}

/** A house outline with a door line; `stroke` colours every line. */
export function HomeIcon({
  stroke = '#CF2935',
  width = 24,
  height = 24,
  ...canvas
}: HomeIconProps) {
  const colour = paletteColor(stroke);
  return (
    <Svg testID="HomeIcon" {...canvas} width={width} height={height} viewBox="0 0 24 24">
      <Path
        d="M3 10.1C3 9.5 3.27 8.94 3.73 8.56L10.73 2.79C11.47 2.18 12.53 2.18 13.27 2.79L20.27 8.56C20.73 8.94 21 9.5 21 10.1V19C21 20.66 19.66 22 18 22H6C4.34 22 3 20.66 3 19Z"
        fill="none"
        stroke={colour}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Path d="M10 18H14" fill="none" stroke={colour} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}
