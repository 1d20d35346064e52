/*
 * Draws the ambulance from three stroked paths and two wheel circles, all in the one colour that
 * paletteColor returns for the prop.
 */
import { paletteColor, type ColorOrName } from '../theme';
import { Svg, Circle, Path } from './svg';

export interface AmbulanceIconProps {
  color?: ColorOrName;
}

/**
 * The pieces join without a separator, which works because each starts with M, a new subpath. The
 * base line leaves gaps for the wheels: 12.6 + 2.4 = 15 and 25.4 - 2.4 = 23 are the ends of its
 * middle part, so moving a wheel means editing this path too.
 */
const OUTLINE =
  'M10.2 26.9V8.5C10.2 7.95 10.65 7.5 11.2 7.5H22.25C22.8 7.5 23.25 7.95 23.25 8.5V12.75' +
  'M15 26.9H23M23.25 12.75H28.1L32.25 19.1V25.9C32.25 26.45 31.8 26.9 31.25 26.9H27.8' +
  'M24.75 14.25H27.3L29.95 18.75H24.75Z';
const SPEED_LINES = 'M3.75 10.5H9.75M3.75 13.5H8.25M3.75 16.5H6.75';
const CROSS = 'M16.75 11.75V19.25M13 15.5H20.5';

/** An ambulance in outline, always 36 by 36; `color` colours every line. */
export function AmbulanceIcon({ color = 'black' }: AmbulanceIconProps) {
  const line = paletteColor(color);
  return (
    <Svg width={36} height={36} viewBox="0 0 36 36" testID="AmbulanceIcon">
      <Path d={OUTLINE} fill="none" stroke={line} strokeWidth={1} strokeLinecap="round" />
      <Path d={SPEED_LINES} fill="none" stroke={line} strokeWidth={1} strokeLinecap="round" />
      <Path d={CROSS} fill="none" stroke={line} strokeWidth={1} strokeLinecap="butt" />
      {[12.6, 25.4].map((cx) => (
        <Circle key={cx} cx={cx} cy={26.9} r={2.4} fill="none" stroke={line} strokeWidth={1} />
      ))}
    </Svg>
  );
}
