/*
 * Shows years as a radio list in a bottom sheet and reports the one tapped. It holds no state of
 * its own: visibility, the years and the current choice come in as props, and a tap only passes
 * the year's text to `onSelect`. Hiding the sheet after a choice is left to the parent, through
 * `isVisible`.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { Box, normalize, palette, sizes, Text } from '@/ui';
import { Sheet } from '@/ui/Sheet';

interface YearSheetProps {
  isVisible: boolean;
  /**
   * Each entry doubles as its row's React key, so a year must not appear twice.
   */
  years: readonly string[];
  selectedYear: string;
  /**
   * Runs for a tap on any row, the one already selected included.
   */
  onSelect: (year: string) => void;
  onClose: () => void;
}

/** Bottom sheet listing the years offered by the category list. */
export function YearSheet({ isVisible, years, selectedYear, onSelect, onClose }: YearSheetProps) {
  return (
    <Sheet visible={isVisible} label="Select Year" onClose={onClose}>
      <Box style={styles.sheet} testID="year-sheet">
        <Text weight="semibold" center style={styles.title}>
          Select Year
        </Text>
        <ScrollView
          role="radiogroup"
          accessibilityLabel="Year"
          style={styles.list}
          showsVerticalScrollIndicator={false}
        >
          {years.map((year) => {
            // Compares text strictly, so "2025" matches only the string "2025". A selected year
            // that is not in `years` leaves all rows unchecked.
            const isSelected = year === selectedYear;
            return (
              <Pressable
                key={year}
                role="radio"
                aria-checked={isSelected}
                accessibilityLabel={year}
                onPress={() => onSelect(year)}
                style={[styles.row, isSelected && styles.selectedRow]}
              >
                <Text
                  variant="body"
                  weight={isSelected ? 'bold' : 'regular'}
                  color={isSelected ? '_CE3739' : 'black'}
                >
                  {year}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </Box>
    </Sheet>
  );
}

/**
 * The title sits outside the scrolling list, so it stays in place when the list reaches its height
 * limit.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: normalize(20),
    borderTopRightRadius: normalize(20),
    padding: normalize(20),
    maxHeight: sizes.screenHeight / 2,
  },
  title: {
    fontSize: normalize(18),
    lineHeight: normalize(24),
    color: palette.black,
    marginBottom: normalize(10),
  },
  list: {
    maxHeight: normalize(300, 'height'),
  },
  row: {
    paddingVertical: normalize(15),
    paddingHorizontal: normalize(20),
    borderBottomWidth: 1,
    borderBottomColor: palette._ECECEC,
  },
  selectedRow: {
    backgroundColor: palette._F6F6F6,
  },
});
