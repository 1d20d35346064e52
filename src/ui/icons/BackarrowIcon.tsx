import { Svg, Path } from './svg';

/** A left-pointing arrow, always 18 by 14; takes no properties. */
export function BackarrowIcon(_props: object) {
  return (
    <Svg width={18} height={14} viewBox="0 0 18 14" testID="BackarrowIcon">
      <Path
        d="M16.4 7H1.4M1.4 7L7.4 1M1.4 7L7.4 13"
        fill="none"
        stroke="#33363F"
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}
