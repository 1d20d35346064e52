import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, ImageBackground, StyleSheet } from 'react-native';

// The kit's own modules: the splash is the first picture, and the kit's index brings every control.
import { assets } from '@/ui/assets';
import { Box } from '@/ui/Box';
import { normalize } from '@/ui/scaling';

import { ProgressBar } from './ProgressBar';

/** The splash picture: background, centred logo and the timed progress bar. */
export function SplashView({ children }: { children?: ReactNode }) {
  return (
    <Box flex={1} role="main" style={styles.root} testID="splash-view">
      <StatusBar style="light" />
      <ImageBackground
        source={assets.splashBackground}
        resizeMode="cover"
        style={styles.fill}
        imageStyle={styles.picture}
      >
        <Box flex={1} center>
          <Image
            source={assets.logo}
            resizeMode="contain"
            style={styles.logo}
            accessibilityLabel="logo"
          />
        </Box>
        <Box
          centerX
          style={{ position: 'absolute', left: 0, right: 0, bottom: normalize(50, 'height') }}
        >
          <ProgressBar />
        </Box>
      </ImageBackground>
      {children}
    </Box>
  );
}

const styles = StyleSheet.create({
  root: { backgroundColor: '#1a1a2e' },
  fill: { flex: 1 },
  // A packed picture otherwise takes its file's size (1080 × 2340), far wider than the window.
  picture: { width: '100%', height: '100%' },
  logo: { width: '80%', maxWidth: normalize(300, 'width'), height: normalize(200, 'height') },
});
