/*
 * Stands in for the details screen with fixed placeholders: it takes no props and reads no data,
 * so whoever renders it decides when it goes away.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { ScreenHeader } from '@/routing/ScreenHeader';
import { Box, normalize, SkeletonLoaderList } from '@/ui';

/** The details screen while its first fetch runs: a player-sized shimmer and three text lines. */
export function DetailsLoading() {
  // The player block and the text lines are separate lists because a list gives its items one
  // size: 350 by 230 for the player, 300 by 20 for the lines, before normalize scales them.
  return (
    <Box flex={1} role="main" color="white">
      <ScreenHeader headerType={1} title="Loading..." />
      <ScrollView contentContainerStyle={styles.content} testID="details-loading">
        <SkeletonLoaderList
          layout="vertical"
          itemCount={1}
          itemWidth={normalize(350)}
          itemHeight={normalize(230, 'height')}
          gap={0}
        />
        <Box style={styles.lines}>
          <SkeletonLoaderList
            layout="vertical"
            itemCount={3}
            itemWidth={normalize(300)}
            itemHeight={normalize(20, 'height')}
            gap={normalize(10)}
          />
        </Box>
      </ScrollView>
    </Box>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', flexGrow: 1 },
  lines: { maxWidth: normalize(300) },
});
