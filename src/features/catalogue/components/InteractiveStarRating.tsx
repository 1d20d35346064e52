import { Pressable, StyleSheet } from 'react-native';

import { Box, normalize, Text } from '@/ui';

const STARS = [1, 2, 3, 4, 5] as const;

// An unpicked star is an outline dark enough to make out on the white sheet (3.3 : 1).
const UNSELECTED_STROKE = '_8D8D8D';

/**
 * The star picker of the feedback sheet: star n is filled while n is at most `rating`, and
 * tapping it picks n.
 */
export function renderInteractiveStarRating(rating: number, onChange: (value: number) => void) {
  return (
    <Box row centerY centerX style={styles.row} testID="interactive-star-rating">
      {STARS.map((value) => {
        const filled = value <= rating;
        return (
          <Pressable
            key={value}
            onPress={() => onChange(value)}
            style={styles.target}
            accessibilityRole="button"
            accessibilityLabel={`${value} ${value === 1 ? 'star' : 'stars'}`}
            accessibilityState={{ selected: filled }}
            testID={`feedback-star-${value}`}
          >
            <Text color={filled ? '_CE3739' : UNSELECTED_STROKE} style={styles.star}>
              {filled ? '★' : '☆'}
            </Text>
          </Pressable>
        );
      })}
    </Box>
  );
}

const styles = StyleSheet.create({
  row: { gap: normalize(10) },
  target: {
    minWidth: normalize(44),
    minHeight: normalize(44),
    alignItems: 'center',
    justifyContent: 'center',
  },
  star: { fontSize: normalize(30), lineHeight: normalize(36) },
});
