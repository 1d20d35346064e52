/*
 * Gives each endpoint test a fresh store and captures what is written to the console. Tests read
 * the captured text through logged, or lines when the channel does not matter, and both hold only
 * the current test's output.
 */
import { createTestStore, resetApi } from '@/test-utils';

import { verifyOtp, type VerifyOtpRequest } from './verifyOtp';

// Shared by the sign-in endpoints' test files; each of them calls `setUpEndpointTests()` before its
// tests.

export const OTP = '482913';
export const BEARER = 'bearer-7f3a9c2e51d4';
/**
 * A test compares the order of the sent fields with this same order.
 */
const verifyArg: VerifyOtpRequest = {
  mobile: '9876543210',
  otp: OTP,
  device_name: 'android-android',
  platform: 'android',
  token: 'fcm-device-token',
};

export const htmlPage = (body: string) =>
  `<!DOCTYPE html><html><head><title>Error</title></head><body>${body}</body></html>`;

export let store: ReturnType<typeof createTestStore>;
export let lines: { channel: string; text: string }[];

export function setUpEndpointTests() {
  beforeEach(() => {
    store = createTestStore();
    lines = [];
    for (const channel of ['log', 'warn', 'error'] as const) {
      jest.spyOn(console, channel).mockImplementation((...args: unknown[]) => {
        // Arguments are joined with a space, so a call with 'a' and 1 is kept as 'a 1'.
        lines.push({ channel, text: args.map(String).join(' ') });
      });
    }
  });
  afterEach(() => {
    resetApi(store);
    jest.restoreAllMocks();
  });
}

export const logged = (channel: string) =>
  lines.filter((l) => l.channel === channel).map((l) => l.text);
export const verify = () => store.dispatch(verifyOtp.initiate(verifyArg));
