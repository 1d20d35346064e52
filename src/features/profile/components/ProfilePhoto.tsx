/*
 * Draws the round profile picture in two forms, one for display and one that can be pressed to
 * choose a photo. Both share the circle style and fall back to the person icon; the display form
 * tries initials before that.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppImage, DarkpersonIcon, normalize, palette, Text } from '@/ui';

/**
 * The circle's radius is half of this scaled size, so changing it here keeps the shape round.
 */
const PHOTO_SIZE = normalize(100);

/** The profile screen's circle: the photo, else the initials on red, else the person icon. */
export function ProfilePhoto({ photo, initials }: { photo?: string; initials: string }) {
  // An empty string counts as no photo: photo "" with initials "JD" shows the letters, and with
  // initials "" too it shows the icon. Keying the image by its path mounts a new one when the
  // photo changes, so no state of the old image remains.
  return (
    <View style={[styles.circle, styles.clipped]} testID="profile-photo">
      {photo ? (
        <AppImage
          key={photo}
          source={photo}
          style={[styles.circle, styles.clipped]}
          accessibilityLabel="Profile picture"
        />
      ) : initials ? (
        <View style={[styles.circle, styles.clipped, styles.initials]}>
          <Text
            color="white"
            weight="bold"
            variant="title"
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.5}
          >
            {initials}
          </Text>
        </View>
      ) : (
        <DarkpersonIcon />
      )}
    </View>
  );
}

/** Registration's circle: the picked photo or the person icon, with a camera badge; opens the picker. */
export function PhotoButton({ photo, onPress }: { photo?: string; onPress: () => void }) {
  // The pressable is left unclipped because the badge sits in the corner of its square, partly
  // outside the circle. The image brings its own rounded style instead.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Profile picture"
      hitSlop={10}
      onPress={onPress}
      style={[styles.circle, styles.buttonSpacing]}
    >
      {photo ? <AppImage source={photo} style={styles.circle} /> : <DarkpersonIcon />}
      <View style={styles.badge}>
        <Text>📷</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clipped: { overflow: 'hidden' },
  initials: { backgroundColor: palette._CE3739, paddingHorizontal: normalize(10) },
  buttonSpacing: { marginBottom: normalize(10, 'height') },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: normalize(30),
    height: normalize(30),
    borderRadius: normalize(15),
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
