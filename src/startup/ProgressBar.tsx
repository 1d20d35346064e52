/*
 * Draws a fixed-width track whose fill is driven by one animated value. The value runs in the
 * track's own units, from 0 to 123, so it serves directly as the fill's width.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { Box } from '@/ui/Box';
import { normalize } from '@/ui/scaling';
import { palette } from '@/ui/theme';

export const PROGRESS_TRACK_WIDTH = 123;
export const PROGRESS_DURATION_MS = 2000;

/** A timed bar: fills once over two seconds when it first shows; it does not track real progress. */
export function ProgressBar() {
  // Kept in state so that every render uses the same value; a new one would change the effect's
  // dependency and restart the bar.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The native driver cannot animate layout properties such as `width`, so this runs in
    // JavaScript.
    const animation = Animated.timing(progress, {
      toValue: PROGRESS_TRACK_WIDTH,
      duration: PROGRESS_DURATION_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  // Maps the value to itself, 61.5 to 61.5, and clamps it to the track.
  const width = progress.interpolate({
    inputRange: [0, PROGRESS_TRACK_WIDTH],
    outputRange: [0, PROGRESS_TRACK_WIDTH],
    extrapolate: 'clamp',
  });

  return (
    <Box style={[styles.track, { marginBottom: normalize(42, 'height') }]} testID="progress-track">
      <Animated.View style={[styles.fill, { width }]} testID="progress-fill" />
    </Box>
  );
}

const styles = StyleSheet.create({
  track: {
    width: PROGRESS_TRACK_WIDTH,
    height: 5,
    borderRadius: 20,
    backgroundColor: palette.blue50,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: palette.blue500 },
});
