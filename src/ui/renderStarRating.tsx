import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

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

const styles = StyleSheet.create({
  // The stars keep the 2-unit gap they would have as separate items.
  stars: { letterSpacing: normalize(2) },
  figure: { marginLeft: normalize(2) },
});

/**
 * The five-star row with the rating written with one decimal beside it. The stars are one text,
 * the grey ones a span inside it, so a row of cards or list rows draws three texts per rating
 * rather than six.
 */
export function renderStarRating(rating: number): ReactElement {
  const { full, extra, empty } = starCounts(rating);
  return (
    <Box row centerX accessibilityLabel={`Rating ${rating.toFixed(1)}`}>
      <Text variant="caption2" color="black" style={styles.stars} testID="stars">
        {STAR.repeat(full + extra)}
        {empty > 0 ? (
          <Text variant="caption2" color="_E7E7E7">
            {STAR.repeat(empty)}
          </Text>
        ) : null}
      </Text>
      <Text variant="caption2" weight="medium" style={styles.figure}>
        {rating.toFixed(1)}
      </Text>
    </Box>
  );
}
