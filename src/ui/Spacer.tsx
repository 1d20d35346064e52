import { Box } from './Box';

export interface SpacerProps {
  twice?: boolean;
  thrice?: boolean;
  small?: boolean;
  size?: number;
}

/** Minimum edge in unscaled layout units; the later option wins when several are given. */
export function spacerSize({ twice, thrice, small, size }: SpacerProps): number {
  let edge = 8;
  if (twice) edge = 16;
  if (thrice) edge = 24;
  if (small) edge = 4;
  if (typeof size === 'number' && size > 0) edge = size;
  return edge;
}

export function Spacer(props: SpacerProps) {
  const edge = spacerSize(props);
  return <Box color="transparent" style={{ minWidth: edge, minHeight: edge }} />;
}
