import { useMemo } from 'react';
import { Animated, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { normalize } from './scaling';
import { fillParent } from './fill';
import { palette } from './theme';
import { SHIMMER_OPACITY, useShimmer } from './useShimmer';

export interface SkeletonLoaderListProps {
  itemWidth: number;
  itemHeight: number;
  layout?: 'horizontal' | 'vertical' | string;
  itemCount?: number;
  gap?: number;
}

const styles = StyleSheet.create({
  block: {
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: palette._E7E7E7,
  },
  pulse: {
    ...fillParent,
    backgroundColor: palette._E7E7E7,
  },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: palette.white,
  },
  bandInner: {
    ...fillParent,
    backgroundColor: palette.white,
    opacity: 0.5,
  },
  column: {
    alignItems: 'center',
  },
});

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
  const { pulse, progress } = useShimmer();
  const horizontal = layout === 'horizontal';

  const band = useMemo(
    () => ({
      width: 0.6 * itemWidth,
      height: itemHeight,
      opacity: progress.interpolate(SHIMMER_OPACITY),
      transform: [
        {
          translateX: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [-2 * itemWidth, 2 * itemWidth],
          }),
        },
      ],
    }),
    [itemWidth, itemHeight, progress],
  );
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
      contentContainerStyle={horizontal ? { paddingHorizontal: normalize(10) } : styles.column}
      accessibilityLabel="Loading"
      testID="skeleton-list"
    >
      {Array.from({ length: Math.max(0, itemCount) }, (_, index) => (
        <View key={index} style={block} testID="skeleton-block">
          <Animated.View style={[styles.pulse, { opacity: pulse }]} />
          <Animated.View style={[styles.band, band]}>
            <View style={styles.bandInner} />
          </Animated.View>
        </View>
      ))}
    </ScrollView>
  );
}
