/*
 * Checks that an update check sent by `startUpdateCheck` and the splash mounted later share one
 * request through the same store. Each case places the answer before or after the mount, then
 * checks when the splash leaves, how many requests went out and which warnings were written. It
 * ends by unmounting the splash and watching the cached answer expire.
 */
import { act } from '@testing-library/react-native';

import { jsonResponse, mockFetch, renderWithProviders } from '@/test-utils';

import { Splash } from './Splash';
import {
  advanceTo,
  type Answer,
  mockReplace,
  mockStack,
  ok,
  SAME,
  setUpSplashTests,
  store,
  warn,
} from './Splash.testSetup';
import { startUpdateCheck } from './updateCheck';

// Jest lifts this call above the imports, and a factory may only use outside names that begin with
// `mock`. `mockStack` is read when the hook is called, by which time its import is ready.
jest.mock('expo-router', () => ({ useNavigation: () => mockStack }));

setUpSplashTests();

describe('update check sent at start-up, before the splash mounts', () => {
  interface EarlyCase {
    name: string;
    /**
     * Counted from `startUpdateCheck`, as are `mountAt` and `navigateAt`.
     */
    answerAt: number;
    answer: Answer;
    mountAt: number;
    /**
     * The later of answer and mount, plus the 300 ms delay: answered at 100 and mounted at 400
     * gives 700, answered at 250 and mounted at 100 gives 550.
     */
    navigateAt: number;
    requests: number;
    warnings: string[];
  }
  const early: EarlyCase[] = [
    {
      name: 'an answer cached before the mount counts as a fast answer',
      answerAt: 100,
      answer: ok(SAME),
      mountAt: 400,
      navigateAt: 700,
      requests: 1,
      warnings: [],
    },
    {
      name: 'the splash joins the request still in flight',
      answerAt: 250,
      answer: ok(SAME),
      mountAt: 100,
      navigateAt: 550,
      requests: 1,
      warnings: [],
    },
    {
      name: 'a failure before the mount counts as a fast failure and is not sent again',
      answerAt: 100,
      answer: () => jsonResponse({ message: 'boom' }, 500),
      mountAt: 400,
      navigateAt: 700,
      requests: 1,
      warnings: ['App update API call failed, proceeding with navigation'],
    },
    {
      name: 'a failure while the splash waits for it is not sent again',
      answerAt: 250,
      answer: () => jsonResponse({ message: 'boom' }, 500),
      mountAt: 100,
      navigateAt: 550,
      requests: 1,
      warnings: ['App update API call failed, proceeding with navigation'],
    },
  ];

  test.each(early.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const fetchMock = mockFetch(
      () => new Promise<Response>((resolve) => setTimeout(() => resolve(c.answer()), c.answerAt)),
    );
    const now = { t: 0 };
    startUpdateCheck(store);
    await advanceTo(now, c.mountAt);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    const view = renderWithProviders(<Splash />, { store });
    // Timers of the splash count from its mount.
    const mounted = { t: 0 };
    // Turns the case's time into time since the mount. With 550 and 100 the splash must still be
    // there at 445 and gone by 455.
    await advanceTo(mounted, c.navigateAt - c.mountAt - 5);
    expect(mockReplace).not.toHaveBeenCalled();
    await advanceTo(mounted, c.navigateAt - c.mountAt + 5);
    expect(mockReplace.mock.calls).toEqual([['/otpinactive']]);
    expect(fetchMock).toHaveBeenCalledTimes(c.requests);
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual(c.warnings);

    // Once the splash has gone, nothing else holds the answer: it is dropped after 300 s.
    view.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(299_000);
    });
    // The entry's key is the endpoint name with its arguments, so the early check and the splash
    // meet in one entry only while both ask with `{}`.
    expect(store.getState().api.queries['getAppUpdate({})']).toBeDefined();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2_000);
    });
    expect(store.getState().api.queries['getAppUpdate({})']).toBeUndefined();
  });
});
