import type { ReactElement } from 'react';

import { Box } from './Box';
import { normalize } from './scaling';
import { Text } from './Text';

const STAR = '★';
const TOTAL = 5;

export interface StarCounts {
  full: number;
  extra: number;
  empty: number;
}

/** Black stars for the whole part, one more from a half upwards, grey for the rest. */
export function starCounts(rating: number): StarCounts {
  const value = Number.isFinite(rating) ? Math.min(Math.max(rating, 0), TOTAL) : 0;
  const full = Math.floor(value);
  const extra = value - full >= 0.5 ? 1 : 0;
  return { full, extra, empty: Math.max(0, TOTAL - full - extra) };
}

/** The five-star row with the rating written with one decimal beside it. */
export function renderStarRating(rating: number): ReactElement {
  const { full, extra, empty } = starCounts(rating);
  const black = full + extra;
  const stars: ReactElement[] = [];
  for (let i = 0; i < black + empty; i += 1) {
    stars.push(
      <Text key={i} variant="caption2" color={i < black ? 'black' : '_E7E7E7'} testID="star">
        {STAR}
      </Text>,
    );
  }
  return (
    <Box row centerX space={normalize(2)} accessibilityLabel={`Rating ${rating.toFixed(1)}`}>
      {stars}
      <Text variant="caption2" weight="medium" style={{ marginLeft: normalize(2) }}>
        {rating.toFixed(1)}
      </Text>
    </Box>
  );
}
