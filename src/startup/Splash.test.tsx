/*
 * Pins down the splash's timing and its choice of next screen under fake timers. A table of cases
 * gives the answer, the moment it arrives and an optional press of "Later"; one shared test body
 * steps the clock and checks the dialog, the moment of leaving and the warnings. Further groups
 * cover a check sent before the mount, warnings that must not repeat on redraws, and generated
 * malformed answers. The store, the spies and the fake clock are set up afresh for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  createTestStore,
  jsonResponse,
  mockFetch,
  renderWithProviders,
  resetApi,
} from '@/test-utils';
import {
  HOSTILE_RUNS,
  HOSTILE_TIMEOUT_MS,
  hostileAnswers,
  hostileResponse,
} from '@/test-utils/hostileAnswers';

import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';

import { Splash } from './Splash';
import { startUpdateCheck } from './updateCheck';

const mockReplace = jest.fn();
// The root stack the splash is a screen of, one object for the whole run as the router's own; a
// replacement is recorded as the address its screen shows at.
const mockStack = {
  // The splash passes a screen name without a slash, so one is added here and the checks can
  // compare addresses such as `/otpinactive`.
  replace: (name: string) => mockReplace(`/${name}`),
  preload: jest.fn(),
  push: jest.fn(),
  goBack: jest.fn(),
};
jest.mock('expo-router', () => ({ useNavigation: () => mockStack }));

const NEWER = {
  latest_version: '9.0.0',
  message: 'Please update',
  android_url: 'https://store.test/app',
};
const SAME = { latest_version: '1.0', force_update: false, message: '', android_url: '' };

/**
 * A function rather than a ready response, because a response's body can be read only once.
 */
type Answer = () => Response;
interface Case {
  name: string;
  /** When the backend answers, in ms after the splash first shows; null: never. */
  answerAt: number | null;
  /**
   * Left out where `answerAt` is null, as the request then stays open.
   */
  answer?: Answer;
  /** Presses "Later" at this moment. */
  laterAt?: number;
  /**
   * When the replacement happens, on the same clock as `answerAt`. The test allows 5 ms either
   * way.
   */
  navigateAt: number;
  /**
   * The full list in the order written, so an extra or repeated warning fails the case as well.
   */
  warnings: string[];
  /** The update dialog shows, with (optional) or without (forced) "Later". */
  dialog?: 'optional' | 'forced';
}

const ok =
  (data: unknown): Answer =>
  () =>
    jsonResponse({ success: true, message: '', data });

/**
 * The expected times are sums with a 300 ms delay at the end. An answer at 120 gives 420, the
 * fallback at 3000 gives 3300, and the watchdog at 6000 gives 6300. Changing one of those timers
 * in the splash moves every case that ends through it.
 */
const cases: Case[] = [
  {
    name: '1. fast answer, no newer version',
    answerAt: 120,
    answer: ok(SAME),
    navigateAt: 420,
    warnings: [],
  },
  {
    name: '2. failure',
    answerAt: 200,
    answer: () => jsonResponse({ message: 'boom' }, 500),
    navigateAt: 500,
    warnings: ['App update API call failed, proceeding with navigation'],
  },
  {
    name: '2. answer without data',
    answerAt: 200,
    answer: ok(null),
    navigateAt: 500,
    warnings: [],
  },
  {
    name: '2. answer without a body',
    answerAt: 200,
    // The body is valid JSON whose whole value is null. It warns, unlike the case above, where a
    // proper envelope arrives and only its `data` is null.
    answer: () => new Response('null', { status: 200 }),
    navigateAt: 500,
    warnings: ['App update API returned no data, proceeding with navigation'],
  },
  {
    name: '3. no answer by 3000 ms',
    answerAt: null,
    navigateAt: 3300,
    warnings: ['App update check timed out, proceeding with navigation'],
  },
  {
    name: '4. newer, not forced, "Later" after the fallback',
    answerAt: 100,
    answer: ok({ ...NEWER, force_update: false }),
    laterAt: 3500,
    // fade-out 300 ms, then the 300 ms delay (ready already set by the fallback at 3100)
    navigateAt: 4100,
    warnings: ['App update check timed out, proceeding with navigation'],
    dialog: 'optional',
  },
  {
    name: '4. newer, not forced, "Later" before the fallback',
    answerAt: 100,
    answer: ok({ ...NEWER, force_update: false }),
    laterAt: 1000,
    // fade-out 300 ms, the 50 ms close timer, then the 300 ms delay
    navigateAt: 1650,
    warnings: [],
    dialog: 'optional',
  },
  {
    name: '4. newer, not forced, user does nothing',
    answerAt: 100,
    answer: ok({ ...NEWER }),
    navigateAt: 6300,
    warnings: [
      'App update check timed out, proceeding with navigation',
      'Splash screen timeout, forcing navigation',
    ],
    dialog: 'optional',
  },
  {
    name: '5. newer, forced, held until 6000 ms',
    answerAt: 100,
    answer: ok({ ...NEWER, force_update: true }),
    navigateAt: 6300,
    warnings: [
      'App update check timed out, proceeding with navigation',
      'Splash screen timeout, forcing navigation',
    ],
    dialog: 'forced',
  },
  {
    name: '6. a newer version arriving during the 300 ms delay holds navigation',
    answerAt: 3100,
    answer: ok({ ...NEWER, force_update: true }),
    navigateAt: 6300,
    // The fallback restarts with the late answer and fires once more at 6100.
    warnings: [
      'App update check timed out, proceeding with navigation',
      'Splash screen timeout, forcing navigation',
      'App update check timed out, proceeding with navigation',
    ],
    dialog: 'forced',
  },
];

let store: ReturnType<typeof createTestStore>;
let warn: jest.SpyInstance;

beforeEach(() => {
  // Comes before the store and the render, so that the timers they start are on the fake clock.
  jest.useFakeTimers();
  mockReplace.mockClear();
  store = createTestStore();
  // Kept in a variable because the tests compare its calls; `log` and `error` are only silenced
  // here.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// The store is reset while the fake clock is still in force. Restoring the spies then lets the
// next test count its warnings from zero.
afterEach(() => {
  resetApi(store);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Steps in small slices so React commits (and starts the next timers) between them.
async function advanceTo(now: { t: number }, target: number) {
  // A target already reached does nothing, so calls can follow one another with absolute times.
  // From 1 to 415 the steps are 5 ms each up to 411, then one of 4.
  while (now.t < target) {
    const step = Math.min(target - now.t, 5);
    // Leaving `act` is what flushes React's updates and effects. One large step would run past
    // timers that an effect had yet to start, and the measured times would shift.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    now.t += step;
  }
}

test.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
  const fetchMock = mockFetch(
    () =>
      new Promise<Response>((resolve) => {
        // With no answer time the promise stays pending, which is how a silent backend is played.
        if (c.answerAt !== null && c.answer) {
          const answer = c.answer;
          // The delay runs from the request, not from the render.
          setTimeout(() => resolve(answer()), c.answerAt);
        }
      }),
  );
  renderWithProviders(<Splash />, { store });
  const now = { t: 0 };

  await advanceTo(now, 1);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(new URL(fetchMock.mock.calls[0][0].url).pathname).toBe('/api/app-update');

  if (c.dialog) {
    // 400 ms after the answer gives the dialog time to show and is still ahead of the press:
    // answered at 100, it is checked at 500, and the earliest "Later" comes at 1000.
    await advanceTo(now, Math.max(c.answerAt ?? 0, 0) + 400);
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.queryByText('Later') !== null).toBe(c.dialog === 'optional');
  }
  if (c.laterAt !== undefined) {
    await advanceTo(now, c.laterAt);
    // In the case pressed at 3500 the fallback has already fired, so this also shows that an open
    // dialog holds navigation back.
    expect(mockReplace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Later'));
  }

  // The request goes out on the first commit, a millisecond after the first render.
  await advanceTo(now, c.navigateAt - 5);
  // Together with the check 10 ms later this brackets the moment: for 420, nothing at 415 and
  // exactly one replacement at 425.
  expect(mockReplace).not.toHaveBeenCalled();
  await advanceTo(now, c.navigateAt + 5);
  expect(mockReplace.mock.calls).toEqual([['/otpinactive']]);
  const warnings = warn.mock.calls
    .map((call) => String(call[0]))
    // react-native-modal still uses InteractionManager, which React Native now flags.
    .filter((text) => !text.startsWith('InteractionManager has been deprecated'));
  expect(warnings).toEqual(c.warnings);

  // Runs past the 6000 ms watchdog in every case, so a timer left running after the splash has
  // moved on would show up as a second replacement or request.
  await advanceTo(now, 10_000);
  expect(mockReplace).toHaveBeenCalledTimes(1);
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

describe('update check sent at start-up, before the splash mounts', () => {
  interface EarlyCase {
    name: string;
    answerAt: number;
    answer: Answer;
    mountAt: number;
    navigateAt: number;
    /**
     * One in each case: the splash has to reuse the early request even when it failed.
     */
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
    // Given the same store the splash is rendered with; the request can be shared only through
    // that store's cache.
    startUpdateCheck(store);
    await advanceTo(now, c.mountAt);
    // Proves the request went out before any splash existed, so the count after the mount shows
    // whether the splash added one.
    expect(fetchMock).toHaveBeenCalledTimes(1);

    const view = renderWithProviders(<Splash />, { store });
    // Timers of the splash count from its mount.
    const mounted = { t: 0 };
    await advanceTo(mounted, c.navigateAt - c.mountAt - 5);
    expect(mockReplace).not.toHaveBeenCalled();
    // Both bounds are counted from the mount: for a mount at 400 and leaving at 700 they are 295
    // and 305.
    await advanceTo(mounted, c.navigateAt - c.mountAt + 5);
    expect(mockReplace.mock.calls).toEqual([['/otpinactive']]);
    expect(fetchMock).toHaveBeenCalledTimes(c.requests);
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual(c.warnings);

    // Once the splash has gone, nothing else holds the answer: it is dropped after 300 s.
    view.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(299_000);
    });
    // Looked up by endpoint name and arguments. One second before the limit the entry is still
    // held, and the next step of two seconds crosses it.
    expect(store.getState().api.queries['getAppUpdate({})']).toBeDefined();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2_000);
    });
    expect(store.getState().api.queries['getAppUpdate({})']).toBeUndefined();
  });
});

describe('warnings are written once', () => {
  // The key store outlives a single test. A token left behind would send the next test to
  // registration instead of `/otpinactive`.
  afterEach(() => {
    kvStore.remove(StorageKeys.authToken);
    kvStore.remove(StorageKeys.userData);
  });

  // Matches the first argument only, since the error itself is passed as the second.
  const labelled = (spy: jest.SpyInstance, label: string) =>
    spy.mock.calls.filter((call) => call[0] === label);

  test.each([
    ['text that is not JSON', '{name: broken'],
    ['blanks only', '   '],
  ])(
    'a stored record of %s: one "Error parsing user data:", then registration',
    async (_n, text) => {
      // A token is needed for this path: with a token and an unreadable record the splash goes to
      // registration, while the cases without either end at `/otpinactive`.
      kvStore.set(StorageKeys.authToken, 'tok');
      kvStore.set(StorageKeys.userData, text);
      mockFetch(
        () => new Promise<Response>((resolve) => setTimeout(() => resolve(ok(SAME)()), 100)),
      );
      renderWithProviders(<Splash />, { store });
      await advanceTo({ t: 0 }, 1000);
      expect(mockReplace.mock.calls).toEqual([['/registerScreen']]);
      const parseWarnings = labelled(warn, 'Error parsing user data:');
      // The splash is drawn several times within this second, so parsing on each draw would give
      // more than one warning.
      expect(parseWarnings).toHaveLength(1);
      // Blanks count as broken text, not as a missing record: `JSON.parse` throws a `SyntaxError`
      // for them too.
      expect(parseWarnings[0][1]).toBeInstanceOf(SyntaxError);
    },
  );

  test('an answer without latest_version is compared once: one "Error comparing versions:"', async () => {
    // Already replaced by a spy in `beforeEach`; this only gives it the mock's type.
    const error = jest.mocked(console.error);
    // Takes the field out altogether and keeps the rest, so the comparison has no version to work
    // with.
    const { latest_version: _none, ...withoutVersion } = NEWER;
    mockFetch(
      () =>
        new Promise<Response>((resolve) =>
          setTimeout(() => resolve(ok({ ...withoutVersion, force_update: true })()), 100),
        ),
    );
    renderWithProviders(<Splash />, { store });
    // Through the answer, the fallback, the 300 ms delay and the watchdog: many draws.
    await advanceTo({ t: 0 }, 7000);
    expect(mockReplace.mock.calls).toEqual([['/otpinactive']]);
    // A comparison that fails counts as no newer version, so even `force_update: true` brings up
    // no dialog and the user is let through.
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(labelled(error, 'Error comparing versions:')).toHaveLength(1);
  });
});

describe('hostile answers', () => {
  test.each([200, 500])(
    'any update answer with status %s moves on or offers the update',
    async (status) => {
      await fc.assert(
        fc.asyncProperty(
          hostileAnswers({ success: true, message: '', data: { ...NEWER, force_update: false } }),
          async (answer) => {
            // The runs all happen inside one test, so `beforeEach` does not clear the calls
            // between them; without this the count of one would fail from the second run on.
            mockReplace.mockClear();
            mockFetch(() => hostileResponse(answer, status));
            const runStore = createTestStore();
            const view = renderWithProviders(<Splash />, { store: runStore });
            await advanceTo({ t: 0 }, 1500);
            const offered = screen.queryByText('Update Available') !== null;
            // Either outcome is accepted, because a generated answer may still be a valid newer
            // version. Neither one, or two replacements with no offer, fails the run.
            expect(offered || mockReplace.mock.calls.length === 1).toBe(true);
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
