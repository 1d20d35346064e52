import { Svg, Circle, Ellipse, G } from './svg';

const COLOR = '#61DAFB';

/** The app icon's drawing, an atom figure, always 256 by 256; takes no properties. */
export function AppIconDrawing(_props: object) {
  return (
    <Svg width={256} height={256} viewBox="0 0 256 256" testID="AppIcon">
      <Circle cx={128} cy={128} r={20} fill={COLOR} stroke="none" />
      {[0, 60, 120].map((angle) => (
        <G key={angle} rotation={angle} origin="128, 128">
          <Ellipse cx={128} cy={128} rx={100} ry={50} fill="none" stroke={COLOR} strokeWidth={10} />
        </G>
      ))}
    </Svg>
  );
}
