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

// A message longer than the pill is wide takes a second line rather than losing its end.
const TEXT1_LINES = 2;

interface BannerProps {
  look: BannerLook;
  text1?: string;
  text2?: string;
  /** False once the banner is hidden (it may still be sliding away). */
  visible: boolean;
}

function Banner({ look, text1, text2, visible }: BannerProps) {
  const pill: ViewStyle = {
    marginTop: look.offsetTop,
    // One row tall at least; a second line of the message or a reason line lets it grow.
    paddingVertical: normalize(6),
  };
  // A hidden banner keeps nothing to announce: the alert node is emptied, so an old message is
  // never read out again or found after it has gone.
  const shown1 = visible ? text1 : undefined;
  const shown2 = visible ? text2 : undefined;
  return (
    <View
      style={[styles.pill, pill]}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={shown2 ? `${shown1}. ${shown2}` : (shown1 ?? '')}
    >
      <BlurView tint={look.tint} intensity={look.intensity} style={StyleSheet.absoluteFill} />
      {look.fill ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: look.fill }]} />
      ) : null}
      <View style={styles.texts}>
        {shown1 ? (
          <RNText style={[styles.text1, { color: look.textColor }]} numberOfLines={TEXT1_LINES}>
            {shown1}
          </RNText>
        ) : null}
        {shown2 ? (
          <RNText style={[styles.text2, { color: look.textColor }]} numberOfLines={2}>
            {shown2}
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

function bannerFor(look: BannerLook) {
  return function ToastBanner({ text1, text2, isVisible }: ToastConfigParams<unknown>) {
    return <Banner look={look} text1={text1} text2={text2} visible={isVisible} />;
  };
}

/** The three banner looks for the app's `Toast` host. */
export const toastConfig: ToastConfig = {
  success: bannerFor(looks.success),
  error: bannerFor(looks.error),
  info: bannerFor(looks.info),
};
