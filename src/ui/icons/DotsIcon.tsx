import { Svg, Circle } from './svg';

const COLOR = '#0A0A0A';

/** Three stacked dots, always 20 by 20; takes no properties. */
export function DotsIcon(_props: object) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" testID="DotsIcon">
      {[5, 10, 15].map((cy) => (
        <Circle key={cy} cx={10} cy={cy} r={1.25} fill={COLOR} stroke="none" />
      ))}
    </Svg>
  );
}
