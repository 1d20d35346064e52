/*
 * Draws a circular arrow as one stroked path on a fixed 24 by 24 canvas, so width and height scale
 * the picture and leave its coordinates alone.
 */
import { paletteColor, type ColorOrName } from '../theme';
import { Svg, Path, type SvgProps } from './svg';

export interface HistoryIconProps extends Omit<SvgProps, 'width' | 'height' | 'stroke'> {
  stroke?: ColorOrName;
  width?: number;
  height?: number;
}

/** A circular arrow; `stroke` colours every line. */
export function HistoryIcon({
  stroke = '#28303F',
  width = 24,
  height = 24,
  ...canvas
}: HistoryIconProps) {
  const colour = paletteColor(stroke);
  // The caller's props are spread first: a passed testID replaces the default, while a passed
  // viewBox is overridden.
  return (
    <Svg testID="HistoryIcon" {...canvas} width={width} height={height} viewBox="0 0 24 24">
      <Path
        d="M4.2 7.5A9 9 0 1 1 3 12M4.2 3V7.5H8.625"
        fill="none"
        stroke={colour}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
