/*
 * Checks the notification permission helpers and the token fetch against a fully mocked push
 * module. The tables pair each system answer with the expected result and with how often the
 * system was called, so a needless prompt or an extra attempt fails a test. Console warnings are
 * captured and compared exactly. The tests of the forced refresh run on fake timers to pin down
 * the wait after a deletion.
 */
import { push } from '@/platform/push';

import {
  ensureNotificationPermission,
  getFcmToken,
  hasNotificationPermission,
  requestNotificationPermission,
} from './pushRegistration';

// Jest hoists this call above the imports, so the helpers under test receive these mocks in place
// of the platform module.
jest.mock('@/platform/push', () => ({
  push: {
    apiLevel: jest.fn(),
    checkNotificationPermission: jest.fn(),
    requestNotificationPermission: jest.fn(),
    getRegistrationToken: jest.fn(),
    deleteRegistrationToken: jest.fn(),
  },
}));

const mocked = jest.mocked(push);
let warn: jest.SpyInstance;

beforeEach(() => {
  // Also drops implementations and queued answers, so each test starts with mocks that return
  // undefined and must set what it needs.
  jest.resetAllMocks();
  // Has to follow the reset, which would otherwise strip this silent implementation.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  // Some tests switch to fake timers; this keeps them from leaking into the next test.
  jest.useRealTimers();
});

describe('permission by API level', () => {
  // Levels below 33, and levels that cannot be read, count as permitted even though the mocked
  // system says no. String levels are parsed, so '33' behaves like 33.
  test.each([
    // level, granted by the system, expected has, expected request, asks the system
    [32, false, true, true, false],
    ['32', false, true, true, false],
    [null, false, true, true, false],
    ['not-a-level', false, true, true, false],
    [33, true, true, true, true],
    ['33', false, false, false, true],
    [34, false, false, false, true],
  ])(
    'level %p with system answer granted=%p',
    async (level, granted, expectedHas, expectedRequest, asksSystem) => {
      mocked.apiLevel.mockReturnValue(level);
      mocked.checkNotificationPermission.mockResolvedValue(granted);
      mocked.requestNotificationPermission.mockResolvedValue(granted ? 'granted' : 'denied');

      expect(await hasNotificationPermission()).toBe(expectedHas);
      expect(await requestNotificationPermission()).toBe(expectedRequest);
      // One check and one request were made above, so each mock is called once from level 33 up
      // and not at all below.
      expect(mocked.checkNotificationPermission).toHaveBeenCalledTimes(asksSystem ? 1 : 0);
      expect(mocked.requestNotificationPermission).toHaveBeenCalledTimes(asksSystem ? 1 : 0);
    },
  );

  // In the first row the request would answer 'denied', yet the result is true: a permission
  // already granted must end the matter without a prompt.
  test.each([
    // already granted, request answer, expected, asks the user
    [true, 'denied', true, false],
    [false, 'granted', true, true],
    [false, 'denied', false, true],
  ])(
    'ensuring with granted=%p and request answer %p gives %p',
    async (granted, answer, expected, asksUser) => {
      mocked.apiLevel.mockReturnValue(33);
      mocked.checkNotificationPermission.mockResolvedValue(granted);
      mocked.requestNotificationPermission.mockResolvedValue(answer);

      expect(await ensureNotificationPermission()).toBe(expected);
      expect(mocked.requestNotificationPermission).toHaveBeenCalledTimes(asksUser ? 1 : 0);
    },
  );

  // Only the exact answer 'granted' counts as consent.
  test.each(['never_ask_again', 'denied'])('a request answered %p is refused', async (answer) => {
    mocked.apiLevel.mockReturnValue(33);
    mocked.requestNotificationPermission.mockResolvedValue(answer);
    expect(await requestNotificationPermission()).toBe(false);
  });

  test('failures turn into false with their warnings', async () => {
    mocked.apiLevel.mockReturnValue(33);
    // The same error object is expected in both warnings, which shows it is passed on unwrapped.
    const failure = new Error('no activity');
    mocked.checkNotificationPermission.mockRejectedValue(failure);
    mocked.requestNotificationPermission.mockRejectedValue(failure);

    expect(await hasNotificationPermission()).toBe(false);
    expect(await requestNotificationPermission()).toBe(false);
    expect(warn.mock.calls).toEqual([
      ['Error checking notification permission status:', failure],
      ['Error requesting notification permission:', failure],
    ]);
  });
});

describe('getFcmToken', () => {
  // Level 32 needs no runtime permission, so these tests reach the token service unless they set
  // another level.
  beforeEach(() => mocked.apiLevel.mockReturnValue(32));

  test('refused permission gives none after one warning, without contacting the service', async () => {
    mocked.apiLevel.mockReturnValue(33);
    mocked.checkNotificationPermission.mockResolvedValue(false);

    // Called with a forced refresh to show that the permission check comes before the deletion.
    expect(await getFcmToken(true)).toBeUndefined();
    expect(warn.mock.calls).toEqual([
      ['Notification permission not granted, cannot get FCM token'],
    ]);
    expect(mocked.getRegistrationToken).not.toHaveBeenCalled();
    expect(mocked.deleteRegistrationToken).not.toHaveBeenCalled();
    expect(mocked.requestNotificationPermission).not.toHaveBeenCalled();
  });

  test('on level 32 it goes straight to the service', async () => {
    mocked.getRegistrationToken.mockResolvedValue('tok-1');
    expect(await getFcmToken()).toBe('tok-1');
    expect(mocked.checkNotificationPermission).not.toHaveBeenCalled();
    expect(mocked.deleteRegistrationToken).not.toHaveBeenCalled();
  });

  const fail = new Error('SERVICE_NOT_AVAILABLE');
  // Columns: name, the service's answers in order, expected token, expected calls, and whether a
  // warning is due. The warning depends on the third attempt alone: fail, fail, empty stays
  // silent, while empty, empty, fail warns.
  test.each<[string, (string | Error)[], string | undefined, number, boolean]>([
    ['answers at once', ['tok'], 'tok', 1, false],
    ['fails twice, then answers', [fail, fail, 'tok'], 'tok', 3, false],
    ['empty, empty, answers', ['', '', 'tok'], 'tok', 3, false],
    ['fails three times', [fail, fail, fail], undefined, 3, true],
    ['empty three times', ['', '', ''], undefined, 3, false],
    ['fails, fails, empty', [fail, fail, ''], undefined, 3, false],
    ['empty, empty, fails', ['', '', fail], undefined, 3, true],
  ])('service that %s', async (_name, answers, expected, calls, retriesWarning) => {
    for (const answer of answers) {
      if (answer instanceof Error) mocked.getRegistrationToken.mockRejectedValueOnce(answer);
      else mocked.getRegistrationToken.mockResolvedValueOnce(answer);
    }
    // Answers any call beyond the queued ones. After three failures a fourth attempt would return
    // this token and break both the result and the call count.
    mocked.getRegistrationToken.mockResolvedValue('never-asked-for');

    expect(await getFcmToken()).toBe(expected);
    expect(mocked.getRegistrationToken).toHaveBeenCalledTimes(calls);
    expect(warn.mock.calls).toEqual(
      retriesWarning ? [['Error getting FCM token after retries:', fail]] : [],
    );
  });

  test('forced refresh deletes first and asks no earlier than 300 ms after the deletion', async () => {
    jest.useFakeTimers();
    // Replaced by the promise's own resolver once the deletion is called, which lets the test
    // decide when the deletion ends.
    let finishDelete: () => void = () => {};
    mocked.deleteRegistrationToken.mockImplementation(
      () => new Promise<void>((resolve) => (finishDelete = resolve)),
    );
    mocked.getRegistrationToken.mockResolvedValue('fresh');

    const result = getFcmToken(true);
    // Well over 300 ms pass while the deletion is still pending, so a wait counted from its start
    // would be caught here.
    await jest.advanceTimersByTimeAsync(1000);
    expect(mocked.getRegistrationToken).not.toHaveBeenCalled();

    finishDelete();
    // 299 ms after the deletion ends nothing may be asked; the next single millisecond completes
    // the 300.
    await jest.advanceTimersByTimeAsync(299);
    expect(mocked.getRegistrationToken).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(mocked.getRegistrationToken).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBe('fresh');
  });

  test('a failed deletion is ignored and skips the wait', async () => {
    jest.useFakeTimers();
    mocked.deleteRegistrationToken.mockRejectedValue(new Error('offline'));
    mocked.getRegistrationToken.mockResolvedValue('same');

    const result = getFcmToken(true);
    // Advancing by zero lets pending promises settle without time passing, so a 300 ms wait would
    // still be holding the token request back.
    await jest.advanceTimersByTimeAsync(0);
    expect(mocked.getRegistrationToken).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBe('same');
    expect(warn).not.toHaveBeenCalled();
  });

  test('a permission check that fails counts as refused', async () => {
    const odd = new Error('api level unreadable');
    // Throws synchronously, before any promise exists; the helper's try block still has to turn it
    // into false.
    mocked.apiLevel.mockImplementation(() => {
      throw odd;
    });
    expect(await getFcmToken()).toBeUndefined();
    expect(warn.mock.calls).toEqual([
      ['Error checking notification permission status:', odd],
      ['Notification permission not granted, cannot get FCM token'],
    ]);
    expect(mocked.getRegistrationToken).not.toHaveBeenCalled();
  });
});
