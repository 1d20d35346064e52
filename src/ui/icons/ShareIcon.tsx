/*
 * Joins three hollow circles with two lines, all in one colour and stroke width.
 */
import { Svg, Circle, Path } from './svg';

const COLOR = '#28303F';

/** Three joined nodes, the feedback icon's size and stroke; takes no properties. */
export function ShareIcon(_props: object) {
  // The lines stop within the rings' strokes rather than at the centres, because the unfilled
  // circles would let them show through.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID="ShareIcon">
      <Path
        d="M8.6 10.7L15.4 6.8M8.6 13.3L15.4 17.2"
        fill="none"
        stroke={COLOR}
        strokeWidth={1.5}
      />
      {[
        [18, 5],
        [6, 12],
        [18, 19],
      ].map(([cx, cy]) => (
        <Circle
          key={`${cx}-${cy}`}
          cx={cx}
          cy={cy}
          r={2.75}
          fill="none"
          stroke={COLOR}
          strokeWidth={1.5}
        />
      ))}
    </Svg>
  );
}
