/*
 * Shows the stored searches as a column of pressable entries under a heading with a clear button,
 * or a hint when there are none. It stores nothing itself: picking and clearing are handed to the
 * parent, and the view changes once new entries are passed in.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { Box, normalize, Text } from '@/ui';

import { ListEmptyText } from './ListEmptyText';

/**
 * Widens the touch area of the clear button by 10 on each side, as the button itself is no larger
 * than its text.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The searches kept on the device, offered while the field is empty, with "Clear". */
export function RecentSearches({
  entries,
  onPick,
  onClear,
}: {
  /**
   * Must hold no duplicates, because the text of each entry is also its React key. Entries are
   * shown in the order given.
   */
  entries: string[];
  onPick: (entry: string) => void;
  /**
   * The parent has to pass an empty list afterwards; that is what brings up the hint and removes
   * the heading along with its button.
   */
  onClear: () => void;
}) {
  const { t } = useTranslation();
  if (entries.length === 0) return <ListEmptyText text={t('discover:searchHint')} />;
  return (
    <Box testID="recent-searches">
      <Box row style={styles.recentHeading}>
        <Text variant="subhead" weight="bold">
          {t('discover:recentSearches')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('discover:clear')}
          hitSlop={HIT_SLOP}
          onPress={onClear}
        >
          <Text variant="subhead" weight="semibold" color="_CE3739">
            {t('discover:clear')}
          </Text>
        </Pressable>
      </Box>
      {entries.map((entry) => (
        <Pressable
          key={entry}
          accessibilityRole="button"
          accessibilityLabel={entry}
          onPress={() => onPick(entry)}
          style={styles.recentEntry}
        >
          <Text variant="body" color="_353535" numberOfLines={1}>
            {entry}
          </Text>
        </Pressable>
      ))}
    </Box>
  );
}

/**
 * minHeight keeps an entry tall enough to press even with small text, and justifyContent then
 * centres the single line within it.
 */
const styles = StyleSheet.create({
  recentHeading: {
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: normalize(15),
    paddingTop: normalize(15, 'height'),
    paddingBottom: normalize(5, 'height'),
  },
  recentEntry: {
    paddingHorizontal: normalize(15),
    paddingVertical: normalize(12, 'height'),
    minHeight: normalize(44),
    justifyContent: 'center',
  },
});
