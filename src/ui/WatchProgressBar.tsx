import { StyleSheet, View } from 'react-native';

import type { WatchProgress } from '@/api';

import { normalize } from './scaling';
import { palette } from './theme';
import { watchedFraction } from './watchProgress';

export interface WatchProgressBarProps {
  progress: WatchProgress | null | undefined;
}

/**
 * The thin brand-red bar along the bottom of a thumbnail showing how much of the video was
 * watched; nothing at all before the first report.
 */
export function WatchProgressBar({ progress }: WatchProgressBarProps) {
  const fraction = watchedFraction(progress);
  if (fraction <= 0) return null;
  const percent = Math.round(fraction * 100);
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${percent}%`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID="watch-progress"
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: normalize(4, 'height'),
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  fill: {
    height: '100%',
    backgroundColor: palette._CE3739,
  },
});
