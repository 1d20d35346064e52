/*
 * Supplies the toast library with one banner component per toast type. Each entry binds a fixed
 * look to the shared Banner, which receives the texts of the toast being shown and layers blur,
 * optional fill and text inside a rounded pill.
 */
import { BlurView, type BlurTint } from 'expo-blur';
import { Text as RNText, StyleSheet, View, type ViewStyle } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { normalize } from './scaling';
import { customFontFamily, palette } from './theme';

/**
 * What differs between toast types. Without `fill` no colour layer is drawn, and the blur alone is
 * the background.
 */
interface BannerLook {
  fill?: string;
  tint: BlurTint;
  intensity: number;
  textColor: string;
  offsetTop: number;
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: normalize(48),
    borderRadius: normalize(60),
    paddingHorizontal: normalize(15),
    overflow: 'hidden',
    alignSelf: 'center',
    maxWidth: '92%',
  },
  texts: {
    flexShrink: 1,
    marginHorizontal: normalize(10),
  },
  text1: {
    fontFamily: customFontFamily.Bold,
    fontSize: normalize(16),
    letterSpacing: 0.5,
  },
  text2: {
    fontFamily: customFontFamily.Regular,
    fontSize: normalize(13),
    letterSpacing: 0.25,
  },
});

/**
 * Siblings paint in order, so the blur must come first, then the fill, then the texts. An empty
 * `text2` counts as none.
 */
function Banner({ look, text1, text2 }: { look: BannerLook; text1?: string; text2?: string }) {
  // With one line the height is fixed at `normalize(48)`; with a second it is left open, while the
  // pill's `minHeight` still keeps it from getting shorter than that.
  const pill: ViewStyle = {
    marginTop: look.offsetTop,
    // The pill is one row tall; a reason line under it lets it grow.
    height: text2 ? undefined : normalize(48),
    paddingVertical: text2 ? normalize(6) : 0,
  };
  return (
    <View
      style={[styles.pill, pill]}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={text2 ? `${text1}. ${text2}` : text1}
    >
      <BlurView tint={look.tint} intensity={look.intensity} style={StyleSheet.absoluteFill} />
      {look.fill ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: look.fill }]} />
      ) : null}
      <View style={styles.texts}>
        <RNText style={[styles.text1, { color: look.textColor }]} numberOfLines={1}>
          {text1}
        </RNText>
        {text2 ? (
          <RNText style={[styles.text2, { color: look.textColor }]} numberOfLines={2}>
            {text2}
          </RNText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Worked out once when the module loads, so the scaled offsets do not follow later changes of
 * screen size.
 */
const looks: Record<'success' | 'error' | 'info', BannerLook> = {
  success: {
    fill: palette.green500,
    tint: 'dark',
    intensity: 100,
    textColor: palette.white,
    offsetTop: normalize(15),
  },
  error: {
    fill: palette._CE3739,
    tint: 'systemMaterialDark',
    intensity: 50,
    textColor: palette.white,
    offsetTop: normalize(15),
  },
  info: {
    tint: 'systemMaterialDark',
    intensity: 50,
    textColor: palette.black,
    offsetTop: normalize(50),
  },
};

/**
 * Call this at module level, as below: every call returns a new component type, and calling it
 * during a render would make React remount the banner each time.
 */
function bannerFor(look: BannerLook) {
  return function ToastBanner({ text1, text2 }: ToastConfigParams<unknown>) {
    return <Banner look={look} text1={text1} text2={text2} />;
  };
}

/** The three banner looks for the app's `Toast` host. */
export const toastConfig: ToastConfig = {
  success: bannerFor(looks.success),
  error: bannerFor(looks.error),
  info: bannerFor(looks.info),
};
