/*
 * Draws a static welcome page whose single button pushes the sign-in route; it loads nothing and
 * holds no state.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppImage, assets, Box, Button, normalize, sizes } from '@/ui';

/** Welcome page with the background, the logo and a way on to sign-in. */
export function HomeScreen() {
  const { t } = useTranslation();
  const router = useRouter();

  // The background comes first and fills the page by absolute position, so the logo and the
  // button, being later siblings, are painted over it.
  return (
    <Box flex={1} role="main">
      <AppImage source={assets.splashBackground} style={styles.background} contentFit="contain" />
      <Box flex={1} center>
        <AppImage source={assets.logo} style={styles.logo} contentFit="contain" />
        <Box style={styles.action}>
          <Button isFull title={t('common:next')} onPress={() => router.push('/otpinactive')} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The button is placed from the bottom edge, so it does not shift the centred logo.
 */
const styles = StyleSheet.create({
  background: StyleSheet.absoluteFill,
  logo: {
    height: normalize(94),
    width: sizes.screenWidth - normalize(15),
  },
  action: {
    position: 'absolute',
    bottom: normalize(90),
  },
});
