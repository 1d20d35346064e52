import { paletteColor, type ColorOrName } from '../theme';
import { Svg, Path } from './svg';

export interface BrainIconProps {
  color?: ColorOrName;
}

// The left half; the right half is its mirror image about x = 18.
const LEFT_EDGE = 'M16.5 7.5V32.25';
const LEFT_LOBES =
  'M16.5 9.75C16.5 8.51 15.49 7.5 14.25 7.5C12.59 7.5 11.25 8.84 11.25 10.5' +
  'C9.18 10.5 7.5 12.18 7.5 14.25C7.5 15.1 7.78 15.88 8.26 16.51C6.9 17.3 6 18.77 6 20.45' +
  'C6 22.35 7.14 23.98 8.77 24.7C8.68 25.03 8.63 25.38 8.63 25.73C8.63 27.95 10.43 29.75 12.65 29.75' +
  'C13.13 31.2 14.5 32.25 16.12 32.25H16.5';
const LEFT_FOLDS =
  'M16.5 15C14.84 15 13.5 16.34 13.5 18M11.25 10.5C11.25 11.75 11.92 12.84 12.92 13.43' +
  'M8.26 16.51C8.92 17.13 9.8 17.5 10.77 17.5M16.5 22.5C14.48 22.5 12.77 23.83 12.2 25.66';

/** Mirrors a path of absolute M, L, H, V and C commands about the vertical line x = 18. */
function mirror(d: string): string {
  return d.replace(/([MLHVC])([^MLHVC]*)/g, (_match, command: string, args: string) => {
    const values = args
      .trim()
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number);
    if (command === 'V') return `V${values.join(' ')}`;
    if (command === 'H') return `H${values.map((x) => 36 - x).join(' ')}`;
    return command + values.map((v, i) => (i % 2 === 0 ? 36 - v : v)).join(' ');
  });
}

const RIGHT_EDGE = mirror(LEFT_EDGE);
const RIGHT_LOBES = mirror(LEFT_LOBES);
const RIGHT_FOLDS = mirror(LEFT_FOLDS);

/** A brain in outline, always 36 by 36; `color` colours every line. */
export function BrainIcon({ color = 'white' }: BrainIconProps) {
  const line = paletteColor(color);
  return (
    <Svg width={36} height={36} viewBox="0 0 36 36" testID="BrainIcon">
      {[LEFT_EDGE, RIGHT_EDGE, LEFT_LOBES, RIGHT_LOBES].map((d) => (
        <Path key={d} d={d} fill="none" stroke={line} strokeWidth={1} strokeLinecap="round" />
      ))}
      {[LEFT_FOLDS, RIGHT_FOLDS].map((d) => (
        <Path
          key={d}
          d={d}
          fill="none"
          stroke={line}
          strokeWidth={1}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}
