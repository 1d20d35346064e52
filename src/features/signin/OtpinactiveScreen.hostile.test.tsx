/*
 * Feeds the sign-in screen generated answers to the send or the verification and checks that it
 * always ends settled, with a banner that has text. One test holds many runs, so each run draws
 * its own screen on its own store and takes both down at its end. The hooks around a test do not
 * run between them.
 */
import { fireEvent } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { createTestStore, renderWithProviders, resetApi } from '@/test-utils';
import {
  bannersHoldText,
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  hostileAnswers,
  hostileResponse,
  requestsSettled,
} from '@/test-utils/hostileAnswers';

import { OtpinactiveScreen } from './OtpinactiveScreen';
import {
  flush,
  mainButton,
  mockReplace,
  requests,
  sendCode,
  sentOtp,
  serve,
  setUpOtpTests,
  toast,
} from './OtpinactiveScreen.testSetup';

jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
  // Shown all along: these tests never draw the screen ahead, out of sight.
  useIsFocused: () => true,
}));
jest.mock('@/ui/toast', () => ({ ...jest.requireActual('@/ui/toast'), showToast: jest.fn() }));
jest.mock('@/platform/push', () => ({
  push: {
    apiLevel: jest.fn(),
    checkNotificationPermission: jest.fn(),
    requestNotificationPermission: jest.fn(),
    getRegistrationToken: jest.fn(),
    deleteRegistrationToken: jest.fn(),
  },
}));

setUpOtpTests(() => {
  kvStore.remove(StorageKeys.fcmToken);
  kvStore.remove(StorageKeys.authToken);
  kvStore.remove(StorageKeys.userData);
});

describe('hostile answers', () => {
  // Well-formed answers, one for each operation, from which `hostileAnswers` starts.
  const sendSample = { success: true, message: 'OTP sent', data: { debug_otp: 482913 } };
  const verifySample = {
    success: true,
    message: 'Welcome',
    data: { token: 'bearer-1', user: { name: 'Asha', email: 'a@b.c', occupation: 'Doctor' } },
  };

  test.each([
    ['send-otp', 200],
    ['send-otp', 422],
    ['verify-otp', 200],
    ['verify-otp', 422],
  ])(
    'any %s answer with status %s ends in banners with text',
    async (operation, status) => {
      // The property is asynchronous: without this await the test would end before its runs did.
      await fc.assert(
        fc.asyncProperty(
          hostileAnswers(operation === 'send-otp' ? sendSample : verifySample),
          async (answer) => {
            // A banner from the run before would otherwise satisfy the check that one was shown.
            toast.mockClear();
            const runStore = createTestStore();
            const hostile = () => hostileResponse(answer, status);
            // For the verification the send has to succeed with a full code, or the second press
            // would not verify anything.
            serve(
              operation === 'send-otp'
                ? { 'auth/send-otp': hostile }
                : { 'auth/send-otp': sentOtp(482913), 'auth/verify-otp': hostile },
            );
            const view = renderWithProviders(<OtpinactiveScreen />, { store: runStore });
            await flush();
            await sendCode();
            if (operation === 'verify-otp') {
              fireEvent.press(mainButton());
              await flush(400);
              expect(requests.at(-1)?.path).toBe('auth/verify-otp');
            }
            // Checked on this run's store: no request may be left hanging, whatever the answer
            // held.
            expect(requestsSettled(runStore)).toBe(true);
            expect(toast).toHaveBeenCalled();
            expect(bannersHoldText(toast)).toBe(true);
            // The screen goes first, so nothing drawn still reads the store when its API state is
            // reset.
            view.unmount();
            resetApi(runStore);
          },
        ),
        { numRuns: HOSTILE_RUNS },
      );
    },
    HOSTILE_TIMEOUT_MS,
  );
});
