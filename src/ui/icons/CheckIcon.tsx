/*
 * Draws a tick as one stroked path. Caller properties go to the canvas, but the sizes are set
 * after the spread and the path fixes its own colour.
 */
import { Svg, Path, type SvgProps } from './svg';

export interface CheckIconProps extends Omit<SvgProps, 'width' | 'height'> {
  width?: number;
  height?: number;
}

/** A green check mark; only the size can change. */
export function CheckIcon({ width = 24, height = 24, ...canvas }: CheckIconProps) {
  return (
    <Svg testID="CheckIcon" {...canvas} width={width} height={height} viewBox="0 0 24 24">
      <Path
        d="M20 6L9 17L4 12"
        fill="none"
        stroke="#7EC33E"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
