import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { useAfterFirstDraw } from '@/api';
import { normalize, palette, Text } from '@/ui';

import { chipForMonth, MONTH_CHIPS, type MonthChip } from '../monthFilter';

interface MonthChipsProps {
  month: string | undefined;
  onSelect: (chip: MonthChip) => void;
}

// "All" and Jan to May fill the bar's width on a phone; the chips beyond it join in the task after
// the list's first picture, so that the press opening the list sets up six chips, not thirteen.
const FIRST_CHIPS = 6;

function MonthChipsView({ month, onSelect }: MonthChipsProps) {
  const selectedChip = chipForMonth(month);
  const drawn = useAfterFirstDraw();
  const chips =
    drawn || MONTH_CHIPS.indexOf(selectedChip) >= FIRST_CHIPS
      ? MONTH_CHIPS
      : MONTH_CHIPS.slice(0, FIRST_CHIPS);
  return (
    <ScrollView
      role="radiogroup"
      accessibilityLabel="Month"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
    >
      {chips.map((chip) => {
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
