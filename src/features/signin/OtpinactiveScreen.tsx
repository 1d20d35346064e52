import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Image,
  ImageBackground,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  TextInput as NativeTextInput,
  useWindowDimensions,
} from 'react-native';
import { CodeField, useClearByFocusCell } from 'react-native-confirmation-code-field';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { holdPushToken as keepPushToken, readPushToken, saveSignIn } from '@/state/session';
import { isCompleteUser } from '@/state/userData';
import { assets, Box, Button, CheckIcon, normalize, palette, showToast, Text } from '@/ui';

import { failureBody } from '@/api';

import {
  useSendOtpMutation,
  useVerifyOtpMutation,
  type SendOtpResult,
  type VerifyOtpResult,
} from './authService';
import { ensureNotificationPermission, getFcmToken } from './pushRegistration';
import { verifyFailureMessage } from './verifyFailureMessage';

export const MOBILE_LENGTH = 10;
export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;
export const CURSOR_BLINK_MS = 500;
export const COUNTDOWN_STEP_MS = 1000;
export const KEYBOARD_CLOSE_DELAY_MS = 300;
export const PERMISSIONS_DELAY_MS = 500;

// Long enough for a pasted message ("Your code is 482913"); only its digits are kept.
const CODE_PASTE_LIMIT = 64;

type Mode = 'Login' | 'Register';

type SendOutcome =
  { data: SendOtpResult; error?: undefined } | { data?: undefined; error: unknown };

/** Only the digits of whatever was typed or pasted into the number field, at most ten. */
export function readMobileInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, MOBILE_LENGTH);
}

/** The first six digits of whatever was typed or pasted into the code field. */
export function readCodeInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

function sendFailureMessage(error: unknown): string {
  return failureBody(error)?.message ?? 'An error occurred. Please try again.';
}

export function OtpinactiveScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();

  const [mode, setMode] = useState<Mode>('Login');
  const [number, setNumber] = useState('');
  const [code, setCode] = useState('');
  const [codeBlockShown, setCodeBlockShown] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [verifying, setVerifying] = useState(false);
  const [cursorVisible, setCursorVisible] = useState(true);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const heldPushToken = useRef<string | undefined>(undefined);
  // The flag blocks a second verification synchronously, before the state update lands.
  const verifyingRef = useRef(false);
  const codeInputRef = useRef<NativeTextInput>(null);

  const [sendOtp, { isLoading: isSending }] = useSendOtpMutation();
  const [verifyOtp, { isLoading: isVerifyingRequest, reset: resetVerifyRequest }] =
    useVerifyOtpMutation();

  const [clearByFocusProps, getCellOnLayoutHandler] = useClearByFocusCell({
    value: code,
    setValue: setCode,
  });

  useEffect(() => {
    const blink = setInterval(() => setCursorVisible((visible) => !visible), CURSOR_BLINK_MS);
    return () => clearInterval(blink);
  }, []);

  useEffect(() => {
    if (countdown <= 0) return;
    const step = setTimeout(() => setCountdown(countdown - 1), COUNTDOWN_STEP_MS);
    return () => clearTimeout(step);
  }, [countdown]);

  useEffect(() => {
    if (code.length !== CODE_LENGTH) return;
    const close = setTimeout(() => Keyboard.dismiss(), KEYBOARD_CLOSE_DELAY_MS);
    return () => clearTimeout(close);
  }, [code]);

  // Keyboard and screen-reader users land in the code cells as soon as they appear.
  useEffect(() => {
    if (codeBlockShown) codeInputRef.current?.focus();
  }, [codeBlockShown]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const initializePermissions = useCallback(async () => {
    try {
      await ensureNotificationPermission();
    } catch (error) {
      console.warn('Failed to initialize notification permissions:', error);
    }
  }, []);

  useEffect(() => {
    const timer = setTimeout(initializePermissions, PERMISSIONS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [initializePermissions]);

  const handleDonePress = () => Keyboard.dismiss();

  const holdPushToken = (token: string) => {
    heldPushToken.current = token;
    keepPushToken(token);
  };

  const handleSendOtpResponse = async (outcome: SendOutcome) => {
    if (outcome.data !== undefined) {
      const result = outcome.data;
      showToast({ type: 'success', text1: result.message ?? 'OTP sent successfully' });
      setCodeBlockShown(true);
      setCountdown(RESEND_SECONDS);
      const debugOtp = result.data?.debug_otp;
      const prefill = debugOtp != null && String(debugOtp).trim() !== '' ? String(debugOtp) : '';
      setCode(prefill);

      try {
        await ensureNotificationPermission();
        const token = await getFcmToken(true);
        if (token) holdPushToken(token);
      } catch (error) {
        console.warn('Failed to generate FCM token after send-otp:', error);
      }
    } else if (outcome.error !== undefined) {
      showToast({ type: 'error', text1: sendFailureMessage(outcome.error) });
    }
  };

  const handleSendOtp = async () => {
    if (number.length !== MOBILE_LENGTH) {
      showToast({ type: 'error', text1: 'Please enter a valid 10-digit mobile number' });
      return;
    }
    Keyboard.dismiss();
    try {
      const outcome = await sendOtp({ mobile: number });
      await handleSendOtpResponse(outcome as SendOutcome);
    } catch {
      showToast({ type: 'error', text1: 'An error occurred', text2: 'Please try again' });
    }
  };

  const handleResendOtp = () => {
    if (countdown > 0) return;
    void handleSendOtp();
  };

  const handleVerifyOtpResponse = (result: VerifyOtpResult) => {
    showToast({ type: 'success', text1: result.message ?? 'OTP verified successfully' });
    const user = result.data?.user;
    saveSignIn({ token: result.data?.token, user });
    router.replace(isCompleteUser(user) ? '/(tabs)' : '/registerScreen');
  };

  const finishVerifying = () => {
    verifyingRef.current = false;
    setVerifying(false);
  };

  const handleVerifyOtp = async () => {
    if (code.length !== CODE_LENGTH || verifyingRef.current) return;
    verifyingRef.current = true;
    setVerifying(true);
    Keyboard.dismiss();

    let token = heldPushToken.current ?? readPushToken() ?? '';
    if (!token) {
      try {
        if (!(await ensureNotificationPermission())) {
          showToast({
            type: 'error',
            text1: 'Notification permission is required',
            text2: 'Please enable notifications to continue',
          });
          finishVerifying();
          return;
        }
        const fresh = await getFcmToken();
        if (fresh) {
          token = fresh;
          holdPushToken(fresh);
        }
      } catch (error) {
        console.warn('Failed to get FCM token:', error);
      }
    }
    if (!token) {
      showToast({ type: 'error', text1: 'Unable to get device token', text2: 'Please try again' });
      finishVerifying();
      return;
    }

    try {
      const result = await verifyOtp({
        mobile: number,
        otp: code,
        device_name: 'android-android',
        platform: 'android',
        token,
      }).unwrap();
      handleVerifyOtpResponse(result);
    } catch (failure) {
      showToast({ type: 'error', text1: verifyFailureMessage(failure) });
      setCode('');
      resetVerifyRequest();
    } finally {
      finishVerifying();
    }
  };

  const codeComplete = codeBlockShown && code.length === CODE_LENGTH;
  const buttonTitle = codeComplete
    ? mode === 'Register'
      ? t('common:register')
      : t('common:login')
    : t('common:getotp');
  const buttonDisabled = codeBlockShown
    ? code.length !== CODE_LENGTH || isVerifyingRequest || verifying
    : number.length !== MOBILE_LENGTH || isSending;
  const bottomSpacing = keyboardHeight > 0 ? normalize(10) : normalize(20) + insets.bottom;

  const renderSegment = (segment: Mode, label: string) => {
    const selected = mode === segment;
    return (
      <Pressable
        key={segment}
        onPress={() => setMode(segment)}
        accessibilityRole="tab"
        accessibilityLabel={label}
        aria-selected={selected}
        style={[styles.segment, { backgroundColor: selected ? palette._CE3739 : palette._E7E7E7 }]}
      >
        <Text variant="body" weight="semibold" color={selected ? 'white' : '_707070'} center>
          {label}
        </Text>
      </Pressable>
    );
  };

  return (
    <Box flex={1} role="main" testID="otpinactive-screen">
      <ImageBackground
        source={assets.splashBackground}
        resizeMode="cover"
        style={styles.background}
      />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <Box flex={1} px={normalize(25)} style={{ paddingTop: windowHeight * 0.4 }}>
          <Image source={assets.logo} resizeMode="contain" style={styles.logo} />

          <Box row role="tablist" radius={normalize(10)} style={styles.segments}>
            {renderSegment('Login', t('common:login'))}
            {renderSegment('Register', t('common:register'))}
          </Box>

          <Box
            row
            centerX
            color="white"
            radius={normalize(12)}
            px={normalize(14)}
            style={styles.numberRow}
          >
            <Text variant="body" weight="medium" color="black">
              +91
            </Text>
            <Box style={styles.divider} />
            <NativeTextInput
              value={number}
              onChangeText={(text) => setNumber(readMobileInput(text))}
              maxLength={MOBILE_LENGTH}
              keyboardType="number-pad"
              returnKeyType="done"
              onSubmitEditing={handleDonePress}
              placeholder={t('common:placeHolerPhone')}
              placeholderTextColor={palette._8D8D8D}
              accessibilityLabel={t('common:placeHolerPhone')}
              style={styles.numberInput}
              testID="mobile-input"
            />
            {number.length === MOBILE_LENGTH ? <CheckIcon testID="mobile-check" /> : null}
          </Box>

          {codeBlockShown ? (
            <Box style={styles.codeBlock}>
              <CodeField
                {...clearByFocusProps}
                value={code}
                onChangeText={(text) => setCode(readCodeInput(text))}
                cellCount={CODE_LENGTH}
                maxLength={CODE_PASTE_LIMIT}
                keyboardType="number-pad"
                returnKeyType="done"
                onSubmitEditing={handleDonePress}
                // The code field picks the platform's hint itself: "sms-otp" on Android (the
                // SMS retriever), "one-time-code" in the browser.
                textContentType="oneTimeCode"
                textInputStyle={styles.hiddenCodeInput}
                ref={codeInputRef}
                accessibilityLabel="One-time password"
                testID="otp-input"
                rootStyle={styles.cells}
                renderCell={({ index, symbol, isFocused }) => (
                  <Box
                    key={index}
                    color="white"
                    radius={normalize(10)}
                    center
                    onLayout={getCellOnLayoutHandler(index)}
                    style={[styles.cell, isFocused ? styles.focusedCell : null]}
                    testID={`otp-cell-${index}`}
                  >
                    {symbol ? (
                      <Text variant="title" weight="semibold" color="black">
                        {symbol}
                      </Text>
                    ) : isFocused ? (
                      <Text variant="title" weight="regular" color="black">
                        {cursorVisible ? '|' : ' '}
                      </Text>
                    ) : (
                      <Text variant="title" weight="regular" style={styles.dash}>
                        —
                      </Text>
                    )}
                  </Box>
                )}
              />
              <Box centerX style={styles.resendRow}>
                {countdown > 0 ? (
                  <Text variant="footnote" color="_8D8D8D">
                    {`Resend OTP in ${countdown}s`}
                  </Text>
                ) : (
                  <Text
                    variant="footnote"
                    weight="medium"
                    color="blue500"
                    onPress={handleResendOtp}
                    accessibilityRole="link"
                    style={styles.resendLink}
                  >
                    Resend OTP
                  </Text>
                )}
              </Box>
            </Box>
          ) : null}

          <Box flex={1} />
          <Box centerX style={{ marginBottom: bottomSpacing }}>
            <Button
              title={buttonTitle}
              isFull
              loading={isSending || isVerifyingRequest}
              isDisabled={buttonDisabled}
              onPress={codeComplete ? handleVerifyOtp : handleSendOtp}
              accessibilityRole="button"
              accessibilityLabel={buttonTitle}
              testID="main-button"
            />
          </Box>
        </Box>
      </KeyboardAvoidingView>
    </Box>
  );
}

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
  segments: { overflow: 'hidden', marginBottom: normalize(16, 'height') },
  segment: { flex: 1, paddingVertical: normalize(12, 'height') },
  numberRow: { height: normalize(52, 'height') },
  divider: {
    width: StyleSheet.hairlineWidth * 2,
    height: '50%',
    backgroundColor: palette._BDBDBD,
    marginHorizontal: normalize(10),
  },
  // The field fills the row's height, so the whole row takes the tap.
  numberInput: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: normalize(16),
    color: palette.black,
    paddingVertical: 0,
  },
  codeBlock: { marginTop: normalize(20, 'height') },
  cells: { justifyContent: 'space-between' },
  cell: {
    width: normalize(48),
    height: normalize(52, 'height'),
    borderWidth: 1,
    borderColor: palette._E7E7E7,
  },
  focusedCell: { borderWidth: 2, borderColor: palette._CE3739 },
  // The cells draw the code; the field that takes the typing stays out of sight, text included.
  hiddenCodeInput: { color: 'transparent' },
  dash: { color: '#D0D0D0' },
  resendRow: { marginTop: normalize(14, 'height') },
  resendLink: { textDecorationLine: 'underline' },
});
