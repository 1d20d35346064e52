/*
 * Draws the bell as a single filled path in a 26 by 26 box.
 */
import { Svg, Path, type SvgProps } from './svg';

export interface BellIconProps extends Omit<SvgProps, 'width' | 'height'> {
  width?: number;
  height?: number;
}

const BELL =
  'M12 2C8.69 2 6 4.69 6 8V12.9L4 16.5V18H20V16.5L18 12.9V8C18 4.69 15.31 2 12 2Z' +
  'M12 3.6C14.43 3.6 16.4 5.57 16.4 8V13.3L17.7 16.4H6.3L7.6 13.3V8C7.6 5.57 9.57 3.6 12 3.6Z' +
  'M9.4 19.4H14.6C14.6 20.84 13.44 22 12 22C10.56 22 9.4 20.84 9.4 19.4Z';

/** A black bell with its clapper; only the size can change. */
export function BellIcon({ width = 26, height = 26, ...canvas }: BellIconProps) {
  // `viewBox` follows the spread, so callers cannot replace it, while a `testID` of theirs wins.
  // With `evenodd` the inner outline stays unfilled.
  return (
    <Svg testID="BellIcon" {...canvas} width={width} height={height} viewBox="0 0 26 26">
      <Path d={BELL} fill="black" fillRule="evenodd" stroke="none" />
    </Svg>
  );
}
