/*
 * Draws an on/off switch whose knob slides and whose track changes colour as `isToggled` changes.
 * A press only calls `onChange`; the new prop value then reaches the effect, which moves two
 * animated values to 0 or 1, and the styles interpolate from those.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { useNativeDriver } from './nativeDriver';
import { palette } from './theme';

export interface SwitchProps {
  isToggled: boolean;
  onChange: () => void;
  accessibilityLabel?: string;
}

/**
 * The track's inner width less the knob: 56 - 2 * 2 - 26 = 26, so a change to any of these sizes
 * must be carried over here.
 */
const KNOB_TRAVEL = 26;

const styles = StyleSheet.create({
  track: {
    width: 56,
    height: 30,
    borderRadius: 50,
    overflow: 'hidden',
    padding: 2,
  },
  knob: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: palette.white,
  },
});

/** A controlled switch: it never flips itself, the caller changes `isToggled`. */
export function Switch({ isToggled, onChange, accessibilityLabel = 'Switch' }: SwitchProps) {
  // Start at the initial position without animating; later changes slide there.
  const [motion] = useState(() => {
    // Knob and track need a value each, because a value that has been handed to the native driver
    // cannot also be animated from JavaScript.
    const knob = new Animated.Value(isToggled ? 1 : 0);
    const track = new Animated.Value(isToggled ? 1 : 0);
    return {
      knob,
      track,
      translateX: knob.interpolate({ inputRange: [0, 1], outputRange: [0, KNOB_TRAVEL] }),
      backgroundColor: track.interpolate({
        inputRange: [0, 1],
        outputRange: [palette.switchOffTrack, palette.blue500],
      }),
    };
  });

  // On mount the values already equal the target, so this first run shows no movement.
  useEffect(() => {
    const target = isToggled ? 1 : 0;
    const slide = Animated.timing(motion.knob, {
      toValue: target,
      duration: 200,
      easing: Easing.ease,
      useNativeDriver,
    });
    // Colour changes cannot run on the native driver.
    const tint = Animated.timing(motion.track, {
      toValue: target,
      duration: 200,
      useNativeDriver: false,
    });
    slide.start();
    tint.start();
    // A flip in mid-slide stops both animations before the next effect run starts new ones towards
    // the other end.
    return () => {
      slide.stop();
      tint.stop();
    };
  }, [isToggled, motion]);

  return (
    <Pressable
      onPress={() => onChange()}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: isToggled }}
    >
      <Animated.View
        style={[styles.track, { backgroundColor: motion.backgroundColor }]}
        testID="switch-track"
      >
        <Animated.View style={[styles.knob, { transform: [{ translateX: motion.translateX }] }]} />
      </Animated.View>
    </Pressable>
  );
}
