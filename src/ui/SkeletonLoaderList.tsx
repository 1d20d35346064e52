/*
 * Shows placeholder blocks while content loads. The shimmer layers come from one
 * `useSkeletonLayers` call per list, made for the given block size, and that same value is drawn
 * inside each block. The layout string decides both the scroll direction and the margins around a
 * block.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { normalize } from './scaling';
import { useSkeletonLayers } from './skeletonLayers';
import { palette } from './theme';

export interface SkeletonLoaderListProps {
  itemWidth: number;
  itemHeight: number;
  /**
   * Any string other than the two named ones gives a column whose blocks have no margin, so `gap`
   * is then ignored.
   */
  layout?: 'horizontal' | 'vertical' | string;
  /**
   * Zero or less draws no blocks.
   */
  itemCount?: number;
  gap?: number;
}

/** The space before the first block of a row, and after its last. */
export const SKELETON_ROW_INSET = normalize(10);

const styles = StyleSheet.create({
  block: {
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: palette._E7E7E7,
  },
  column: {
    alignItems: 'center',
  },
  row: {
    paddingHorizontal: SKELETON_ROW_INSET,
  },
});

/**
 * The gap goes on both sides of a block, and margins do not collapse here: with a gap of 10,
 * neighbours sit 20 apart and the first block of a row starts 10 after the row's inset.
 */
function blockMargins(layout: string, gap: number): ViewStyle {
  if (layout === 'horizontal') return { marginHorizontal: gap, marginVertical: 0 };
  if (layout === 'vertical') return { marginVertical: gap, marginHorizontal: 0 };
  return { margin: 0 };
}

/** A fixed, unscrollable row or column of shimmering placeholder blocks. */
export function SkeletonLoaderList({
  itemWidth,
  itemHeight,
  layout = 'horizontal',
  itemCount = 3,
  gap = normalize(10),
}: SkeletonLoaderListProps) {
  const layers = useSkeletonLayers(itemWidth, itemHeight);
  const horizontal = layout === 'horizontal';

  const block = useMemo(
    () => [styles.block, { width: itemWidth, height: itemHeight }, blockMargins(layout, gap)],
    [itemWidth, itemHeight, layout, gap],
  );

  return (
    <ScrollView
      horizontal={horizontal}
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={horizontal ? styles.row : styles.column}
      accessibilityLabel="Loading"
      testID="skeleton-list"
    >
      {Array.from({ length: Math.max(0, itemCount) }, (_, index) => (
        <View key={index} style={block} testID="skeleton-block">
          {layers}
        </View>
      ))}
    </ScrollView>
  );
}
