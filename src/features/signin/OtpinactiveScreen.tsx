/*
 * Draws the sign-in screen: the Login/Register switch, the number field, the code cells with the
 * resend control, and one main button. `useOtpSignIn` supplies the number, the code, the countdown
 * and the handlers, while the screen itself keeps only the mode and the keyboard height. The
 * button sends a code until `codeComplete` holds and verifies it from then on. The keyboard
 * listeners and the permission timer start through `OnFirstShow`, so neither runs while the screen
 * is drawn ahead out of sight.
 */
import { memo, useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Image,
  ImageBackground,
  Keyboard,
  KeyboardAvoidingView,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Box } from '@/ui/Box';
import { Button } from '@/ui/Button';
import { assets } from '@/ui/assets';
import { normalize } from '@/ui/scaling';

import { MobileNumberRow } from './components/MobileNumberRow';
import { ModeSegments, type SignInMode } from './components/ModeSegments';
import { OtpCells } from './components/OtpCells';
import { ResendOtp } from './components/ResendOtp';
import { OnFirstShow } from './OnFirstShow';
import { MOBILE_LENGTH, useOtpSignIn } from './useOtpSignIn';

/**
 * The height of the on-screen keyboard while it shows, else 0, and the function that starts
 * listening for it (giving back the function that stops).
 */
function useKeyboardHeight(): [number, () => () => void] {
  const [height, setHeight] = useState(0);
  // The empty dependency list keeps this function the same over redraws. A new one each time would
  // change `startWhenShown` too, and `OnFirstShow` would stop and restart both the listeners and
  // the permission timer.
  const listen = useCallback(() => {
    const keyboardShown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const keyboardHidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      keyboardShown.remove();
      keyboardHidden.remove();
    };
  }, []);
  return [height, listen];
}

const handleDonePress = () => Keyboard.dismiss();

// No props, and nothing it draws follows the route's focus: the router's redraws on the way to
// showing it (it may have been drawn ahead, out of sight) pass it by.
export const OtpinactiveScreen = memo(function OtpinactiveScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [keyboardHeight, listenToKeyboard] = useKeyboardHeight();
  const [mode, setMode] = useState<SignInMode>('Login');
  const signIn = useOtpSignIn();
  // Taken out so that the callback below depends on this function alone and not on the whole
  // `signIn` object.
  const { startPermissionTimer } = signIn;
  // The keyboard listeners and the permission timer, from the first show until the screen closes.
  const startWhenShown = useCallback(() => {
    const stopListening = listenToKeyboard();
    const stopTimer = startPermissionTimer();
    return () => {
      stopListening();
      stopTimer();
    };
  }, [listenToKeyboard, startPermissionTimer]);

  // The mode matters only once the code is complete; before that both modes show the same title.
  // `onPress` below turns on the same `codeComplete`, so the title and the action change together.
  const buttonTitle = signIn.codeComplete
    ? mode === 'Register'
      ? t('common:register')
      : t('common:login')
    : t('common:getotp');
  // With a bottom inset of 16 this gives `normalize(20) + 16`, and just `normalize(10)` while the
  // keyboard shows, when the inset is left out.
  const bottomSpacing = keyboardHeight > 0 ? normalize(10) : normalize(20) + insets.bottom;

  // The content starts at 40 % of the window height, so 320 down in a window 800 high. The empty
  // flexible `Box` takes up the space left over and holds the button at the bottom, whether the
  // code block is drawn or not.
  return (
    <Box flex={1} role="main" testID="otpinactive-screen">
      <OnFirstShow start={startWhenShown} />
      <ImageBackground
        source={assets.splashBackground}
        resizeMode="cover"
        style={styles.background}
      />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <Box flex={1} px={normalize(25)} style={{ paddingTop: windowHeight * 0.4 }}>
          <Image source={assets.logo} resizeMode="contain" style={styles.logo} />
          <ModeSegments
            mode={mode}
            onChange={setMode}
            labels={{ Login: t('common:login'), Register: t('common:register') }}
          />
          <MobileNumberRow
            number={signIn.number}
            complete={signIn.numberComplete}
            onChangeText={signIn.setNumber}
            onSubmitEditing={handleDonePress}
            placeholder={t('common:placeHolerPhone')}
            maxLength={MOBILE_LENGTH}
          />
          {signIn.codeBlockShown ? (
            <Box style={styles.codeBlock}>
              <OtpCells
                code={signIn.code}
                setCode={signIn.setCode}
                onSubmitEditing={handleDonePress}
              />
              <ResendOtp countdown={signIn.countdown} onResend={signIn.handleResendOtp} />
            </Box>
          ) : null}
          <Box flex={1} />
          <Box centerX style={{ marginBottom: bottomSpacing }}>
            <Button
              title={buttonTitle}
              isFull
              loading={signIn.busy}
              isDisabled={!signIn.canPress}
              onPress={signIn.codeComplete ? signIn.handleVerifyOtp : signIn.handleSendOtp}
              accessibilityRole="button"
              accessibilityLabel={buttonTitle}
              testID="main-button"
            />
          </Box>
        </Box>
      </KeyboardAvoidingView>
    </Box>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A packed picture otherwise takes its file's size (1080 × 2340), far wider than the window.
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  logo: {
    alignSelf: 'center',
    width: '70%',
    height: normalize(90, 'height'),
    marginBottom: normalize(20, 'height'),
  },
  codeBlock: { marginTop: normalize(20, 'height') },
});
