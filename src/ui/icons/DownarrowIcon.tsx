import { Svg, Path } from './svg';

/** A down chevron, always 16 by 16; takes no properties. */
export function DownarrowIcon(_props: object) {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" testID="DownarrowIcon">
      <Path
        d="M3 8L8 12L13 8"
        fill="none"
        stroke="#28303F"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
