/*
 * Builds the hand from a rounded rectangle and an open path, both outlined in one colour.
 */
import { Svg, Path, Rect } from './svg';

const COLOR = '#28303F';

/** A raised thumb with its cuff, always 24 by 24; takes no properties. */
export function LikeIcon(_props: object) {
  // The path starts and ends at x = 16, the cuff's left edge, which closes the hand; moving one
  // shape alone would break the join.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID="LikeIcon">
      <Rect
        x={16}
        y={8}
        width={6}
        height={13}
        rx={2}
        fill="none"
        stroke={COLOR}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Path
        d="M16 19.5H7.6C6.6 19.5 5.73 18.83 5.47 17.86L3.86 11.86C3.52 10.59 4.48 9.35 5.79 9.35H10.2L9.5 6.05C9.23 4.77 10.06 3.52 11.35 3.28C11.78 3.2 12.22 3.41 12.43 3.8L16 10.25"
        fill="none"
        stroke={COLOR}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
