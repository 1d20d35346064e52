import { Svg, Circle, Path, type SvgProps } from './svg';

export interface SearchIconProps extends Omit<SvgProps, 'width' | 'height'> {
  width?: number;
  height?: number;
}

/** A black magnifying glass, drawn on the bell's 26 × 26 canvas so the two sit alike. */
export function SearchIcon({ width = 26, height = 26, ...canvas }: SearchIconProps) {
  return (
    <Svg testID="SearchIcon" {...canvas} width={width} height={height} viewBox="0 0 26 26">
      <Circle cx={11} cy={11} r={7} fill="none" stroke="black" strokeWidth={2} />
      <Path d="M16.2 16.2L22 22" stroke="black" strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}
