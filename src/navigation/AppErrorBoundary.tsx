import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { assets, Button, normalize, palette, Text } from '@/ui';

/**
 * The app's own last-resort screen for a screen that threw while drawing. It should stay rare:
 * answers are decoded before any screen reads them, so reaching it means a bug to fix.
 * "Try again" clears the failure, which mounts the screen afresh.
 */
export function AppErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  // The default texts stand in when the screen failed before localisation was ready.
  const { t } = useTranslation();

  useEffect(() => {
    console.error('Unexpected screen error:', error);
  }, [error]);

  return (
    <View style={styles.screen} testID="app-error-screen">
      <Image source={assets.logo} resizeMode="contain" style={styles.logo} />
      {/* English stands in for the resource sets: a screen may fail before they are loaded */}
      <Text variant="subhead" weight="bold" center accessibilityRole="header">
        {t('common:errorTitle', { defaultValue: 'Something went wrong' })}
      </Text>
      <Text variant="body" color="_707070" center style={styles.message}>
        {t('common:errorMessage', {
          defaultValue: 'This screen stopped unexpectedly. Please try again.',
        })}
      </Text>
      <Button
        title={t('common:tryAgain', { defaultValue: 'Try again' })}
        onPress={() => void retry()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: normalize(24),
    backgroundColor: palette.white,
  },
  logo: { width: normalize(120), height: normalize(60), marginBottom: normalize(24) },
  message: { marginTop: normalize(8), marginBottom: normalize(24) },
});
