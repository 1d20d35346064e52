/*
 * Draws a bookmark from two filled shapes, with no strokes, on a fixed 24 by 24 canvas.
 */
import { paletteColor, type ColorOrName } from '../theme';
import { Svg, Path, type SvgProps } from './svg';

export interface SaveIconProps extends Omit<SvgProps, 'width' | 'height' | 'fill'> {
  fill?: ColorOrName;
  width?: number;
  height?: number;
}

/**
 * Two closed outlines in one path: under the even-odd rule the inner one cuts a hole, leaving a
 * border 1.5 wide (x runs from 4 to 5.5 on the left).
 */
const RIBBON =
  'M7 2H17.4C19.06 2 20.4 3.34 20.4 5V22L12.2 16.8L4 22V5C4 3.34 5.34 2 7 2Z' +
  'M7 3.5C6.17 3.5 5.5 4.17 5.5 5V19.3L12.2 15.05L18.9 19.3V5C18.9 4.17 18.23 3.5 17.4 3.5Z';
/**
 * A bar 7 wide and 1.5 high with rounded ends.
 */
const BAR =
  'M9.45 8.95H14.95C15.36 8.95 15.7 9.29 15.7 9.7C15.7 10.11 15.36 10.45 14.95 10.45H9.45C9.04 10.45 8.7 10.11 8.7 9.7C8.7 9.29 9.04 8.95 9.45 8.95Z';

/** A bookmark ribbon; `fill` colours both shapes. */
export function SaveIcon({ fill = '#000000', width = 24, height = 24, ...canvas }: SaveIconProps) {
  const colour = paletteColor(fill);
  return (
    <Svg testID="SaveIcon" {...canvas} width={width} height={height} viewBox="0 0 24 24">
      <Path d={RIBBON} fill={colour} fillRule="evenodd" stroke="none" />
      <Path d={BAR} fill={colour} stroke="none" />
    </Svg>
  );
}
