/*
 * Draws a row of two equal-width buttons, one per speciality, and reports presses by position. The
 * selection is held by the parent: it passes the chosen index in, and a press only calls back with
 * the index pressed, so the highlight moves once the parent passes a new value. Labels are
 * translated at each render and serve both as the visible text and as the accessibility label.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AmbulanceIcon, Box, BrainIcon, normalize, palette, pressedState, Text } from '@/ui';

/**
 * The order matters: a button's position here is the index that `selected` is compared with and
 * `onSelect` receives. The row itself does not read `categoryId`.
 */
export const SPECIALITIES = [
  { categoryId: '1', labelKey: 'common:neurologist', Icon: BrainIcon },
  { categoryId: '2', labelKey: 'common:emergencyphysician', Icon: AmbulanceIcon },
] as const;

interface CategoryButtonsProps {
  /**
   * A position in `SPECIALITIES`, not a category id: 0 marks the button whose `categoryId` is '1'.
   * A number that matches no position, such as -1, leaves both buttons grey.
   */
  selected: number;
  onSelect: (index: number) => void;
}

function CategoryButtonsView({ selected, onSelect }: CategoryButtonsProps) {
  const { t } = useTranslation();
  return (
    <Box row style={styles.row}>
      {SPECIALITIES.map(({ labelKey, Icon }, index) => {
        const isSelected = index === selected;
        // The icon takes the colour value itself, while `Text` takes the palette key, so the same
        // choice is made again for the caption; change both together.
        const tint = isSelected ? palette.white : palette._251212;
        const label = t(labelKey);
        return (
          <Pressable
            key={labelKey}
            accessibilityRole="button"
            {...pressedState(isSelected)}
            accessibilityLabel={label}
            onPress={() => onSelect(index)}
            style={[styles.button, isSelected ? styles.selected : styles.unselected]}
          >
            <Icon color={tint} />
            <Text variant="footnote" color={isSelected ? 'white' : '_251212'} style={styles.label}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </Box>
  );
}

/** The two speciality buttons; they always lead to categories 1 and 2. */
export const CategoryButtons = memo(CategoryButtonsView);

const styles = StyleSheet.create({
  row: {
    gap: normalize(10),
    paddingHorizontal: normalize(10),
    marginVertical: normalize(15, 'height'),
  },
  button: {
    flex: 1,
    height: normalize(78, 'height'),
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: palette._CE3739 },
  unselected: { backgroundColor: palette._D3D3D3 },
  label: { marginTop: normalize(4, 'height') },
});
