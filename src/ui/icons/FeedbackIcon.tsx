/*
 * Outlines a bubble as one closed path and fills three dots in the same colour.
 */
import { Svg, Circle, Path } from './svg';

const COLOR = '#28303F';

/** A speech bubble with three dots, always 24 by 24; takes no properties. */
export function FeedbackIcon(_props: object) {
  // The dots at 8, 12 and 16 centre on x = 12, halfway across the bubble's 2 to 22.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID="FeedbackIcon">
      <Path
        d="M11 3H13A9 9 0 0 1 22 12A9 9 0 0 1 13 21H6A4 4 0 0 1 2 17V12A9 9 0 0 1 11 3Z"
        fill="none"
        stroke={COLOR}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      {[8, 12, 16].map((cx) => (
        <Circle key={cx} cx={cx} cy={12} r={1} fill={COLOR} stroke="none" />
      ))}
    </Svg>
  );
}
