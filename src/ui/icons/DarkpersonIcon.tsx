/*
 * Layers a dark head and shoulders over a yellow circle, with the figure clipped to that same
 * circle.
 */
import { Svg, Circle, ClipPath, Defs, G, Path } from './svg';

const FIGURE = '#353535';

/** A person on a yellow disc, always 80 by 80; takes no properties. */
export function DarkpersonIcon(_props: object) {
  // The body path runs down to y = 86, below the 80-unit canvas, so the clip trims it to the
  // disc's curve.
  return (
    <Svg width={80} height={80} viewBox="0 0 80 80" testID="DarkpersonIcon">
      <Defs>
        <ClipPath id="darkperson-disc">
          <Circle cx={40} cy={40} r={40} />
        </ClipPath>
      </Defs>
      <Circle cx={40} cy={40} r={40} fill="#FFD733" stroke="none" />
      <G clipPath="url(#darkperson-disc)">
        <Circle cx={40} cy={33.8} r={16} fill={FIGURE} stroke="none" />
        <Path
          d="M16.9 86V77.7C16.9 64.9 27.2 54.6 40 54.6C52.8 54.6 63.1 64.9 63.1 77.7V86Z"
          fill={FIGURE}
          stroke="none"
        />
      </G>
    </Svg>
  );
}
