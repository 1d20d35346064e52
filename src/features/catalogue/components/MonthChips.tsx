import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { normalize, palette, Text } from '@/ui';

import { chipForMonth, MONTH_CHIPS, type MonthChip } from '../monthFilter';

interface MonthChipsProps {
  month: string | undefined;
  onSelect: (chip: MonthChip) => void;
}

function MonthChipsView({ month, onSelect }: MonthChipsProps) {
  const selectedChip = chipForMonth(month);
  return (
    <ScrollView
      role="radiogroup"
      accessibilityLabel="Month"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
    >
      {MONTH_CHIPS.map((chip) => {
        const isSelected = chip === selectedChip;
        return (
          <Pressable
            key={chip}
            role="radio"
            aria-checked={isSelected}
            accessibilityLabel={chip}
            hitSlop={CHIP_SLOP}
            onPress={() => onSelect(chip)}
            style={[styles.chip, isSelected ? styles.selected : styles.unselected]}
          >
            <Text variant="footnote" weight="medium" color={isSelected ? 'white' : '_707070'}>
              {chip}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

// The chips keep their drawn height; presses reach 48 high.
const CHIP_SLOP = { top: 9, bottom: 9 };

/** The month filter: "All" and Jan to Dec. */
export const MonthChips = memo(MonthChipsView);

const styles = StyleSheet.create({
  content: {
    alignItems: 'center',
    gap: normalize(8),
    paddingHorizontal: normalize(10),
  },
  chip: {
    height: normalize(30, 'height'),
    minWidth: normalize(38, 'width'),
    borderRadius: 24,
    borderWidth: normalize(1, 'width'),
    paddingHorizontal: normalize(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: {
    backgroundColor: palette._3B3B3B,
    borderColor: palette._3B3B3B,
  },
  unselected: {
    backgroundColor: palette.white,
    borderColor: palette._CECECE,
  },
});
