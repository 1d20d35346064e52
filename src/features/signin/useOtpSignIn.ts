import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { failureText } from '@/api';
import { saveSignIn } from '@/state/session';
import { isCompleteUser } from '@/state/userData';
import { showToast } from '@/ui/toast';

import { CODE_LENGTH, useSendOtpMutation, type SendOtpResult } from './api/sendOtp';
import { useVerifyOtpMutation, type VerifyOtpResult } from './api/verifyOtp';
import { useSignInPushToken } from './useSignInPushToken';

export { CODE_LENGTH };
export const MOBILE_LENGTH = 10;
export const RESEND_SECONDS = 60;
export const COUNTDOWN_STEP_MS = 1000;
export const KEYBOARD_CLOSE_DELAY_MS = 300;

/**
 * The mutation trigger resolves to one of these two shapes instead of rejecting, so the handler
 * tells them apart by which field is set.
 */
type SendOutcome =
  { data: SendOtpResult; error?: undefined } | { data?: undefined; error: unknown };

/** Only the digits of whatever was typed or pasted into the number field, at most ten. */
export function readMobileInput(text: string): string {
  // Digits are filtered before the cut, so separators use up no places: "98765-43210" gives
  // "9876543210".
  return text.replace(/\D/g, '').slice(0, MOBILE_LENGTH);
}

/** The first six digits of whatever was typed or pasted into the code field. */
export function readCodeInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/**
 * Sign-in by one-time password: the number and the code as typed, sending and resending the
 * code (with its 60 s countdown), the device's push token, and verifying, which stores the
 * session and leaves for the tabs or registration. The screen starts the permission check's
 * timer when it first shows (`startPermissionTimer`, which gives back its cancel function).
 */
export function useOtpSignIn() {
  const router = useRouter();
  const [number, setNumberText] = useState('');
  const [code, setCodeText] = useState('');
  const [codeBlockShown, setCodeBlockShown] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [verifying, setVerifying] = useState(false);
  // The flag blocks a second verification synchronously, before the state update lands.
  const verifyingRef = useRef(false);

  const { startPermissionTimer, fetchAfterSend, tokenForVerify } = useSignInPushToken();
  const [sendOtp, { isLoading: isSending }] = useSendOtpMutation();
  const [verifyOtp, { isLoading: isVerifyingRequest, reset: resetVerifyRequest }] =
    useVerifyOtpMutation();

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

  const handleSendOtpResponse = async (outcome: SendOutcome) => {
    if (outcome.data !== undefined) {
      const result = outcome.data;
      showToast({ type: 'success', text1: result.message ?? 'OTP sent successfully' });
      setCodeBlockShown(true);
      setCountdown(RESEND_SECONDS);
      const debugOtp = result.data?.debug_otp;
      const prefill = debugOtp != null && String(debugOtp).trim() !== '' ? String(debugOtp) : '';
      setCodeText(prefill);
      await fetchAfterSend();
    } else if (outcome.error !== undefined) {
      showToast({ type: 'error', text1: failureText('sendOtp', outcome.error) });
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

    const token = await tokenForVerify();
    if (!token) {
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
      showToast({ type: 'error', text1: failureText('verifyOtp', failure) });
      setCodeText('');
      resetVerifyRequest();
    } finally {
      finishVerifying();
    }
  };

  const codeComplete = codeBlockShown && code.length === CODE_LENGTH;
  return {
    number,
    setNumber: (text: string) => setNumberText(readMobileInput(text)),
    numberComplete: number.length === MOBILE_LENGTH,
    code,
    setCode: setCodeText,
    codeBlockShown,
    codeComplete,
    countdown,
    busy: isSending || isVerifyingRequest,
    canPress: codeBlockShown
      ? code.length === CODE_LENGTH && !isVerifyingRequest && !verifying
      : number.length === MOBILE_LENGTH && !isSending,
    handleSendOtp,
    handleResendOtp,
    handleVerifyOtp,
    startPermissionTimer,
  };
}
