/*
 * Plays the splash against a fake clock and a fake backend and pins when it leaves for the next
 * screen. Each table entry sets the moment and content of the answer, perhaps a press on "Later",
 * and the expected time and warnings. One test body runs them all: it lets the request go out,
 * checks the dialog if one is due, then looks 5 ms before and 5 ms after the expected time. `now`
 * only moves forward, so the checks must stay in order of time.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { jsonResponse, mockFetch, renderWithProviders } from '@/test-utils';

import { Splash } from './Splash';
import {
  advanceTo,
  type Answer,
  mockReplace,
  mockStack,
  NEWER,
  ok,
  SAME,
  setUpSplashTests,
  store,
  warn,
} from './Splash.testSetup';

// Jest hoists this above the imports and lets the factory use an outer name only if it begins with
// `mock`. `mockStack` is read when the hook runs, after its module has loaded.
jest.mock('expo-router', () => ({ useNavigation: () => mockStack }));

setUpSplashTests();

interface Case {
  name: string;
  /** When the backend answers, in ms after the splash first shows; null: never. */
  answerAt: number | null;
  answer?: Answer;
  /** Presses "Later" at this moment. */
  laterAt?: number;
  /**
   * On the same clock as `answerAt`. An answer at 120 that offers nothing gives 120 + 300 = 420.
   */
  navigateAt: number;
  warnings: string[];
  /** The update dialog shows, with (optional) or without (forced) "Later". */
  dialog?: 'optional' | 'forced';
}

/**
 * The watchdog ends the cases where a dialog is left open: at 6000 it hides the dialog and sets
 * ready, and the delay makes 6300. The fallback alone cannot, since navigation also waits for the
 * dialog to be gone.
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
    // A body of `null` is valid JSON but not a record, so it decodes to undefined and is warned
    // about. `ok(null)` above is still a record and passes silently.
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

test.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
  const fetchMock = mockFetch(
    () =>
      new Promise<Response>((resolve) => {
        // With no answer the promise stays pending, which leaves the fallback to end the wait.
        if (c.answerAt !== null && c.answer) {
          const answer = c.answer;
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
    // For the answer at 3100 this reaches 3500, past the 3300 at which navigation would have
    // happened had the dialog not cancelled the delay.
    await advanceTo(now, Math.max(c.answerAt ?? 0, 0) + 400);
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.queryByText('Later') !== null).toBe(c.dialog === 'optional');
  }
  if (c.laterAt !== undefined) {
    await advanceTo(now, c.laterAt);
    expect(mockReplace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Later'));
  }

  // The request goes out on the first commit, a millisecond after the first render.
  await advanceTo(now, c.navigateAt - 5);
  expect(mockReplace).not.toHaveBeenCalled();
  await advanceTo(now, c.navigateAt + 5);
  expect(mockReplace.mock.calls).toEqual([['/otpinactive']]);
  // Read before the clock runs on: the watchdog's later warning would otherwise be added to the
  // fast cases.
  const warnings = warn.mock.calls
    .map((call) => String(call[0]))
    // react-native-modal still uses InteractionManager, which React Native now flags.
    .filter((text) => !text.startsWith('InteractionManager has been deprecated'));
  expect(warnings).toEqual(c.warnings);

  // The mocked stack leaves the splash mounted, so its remaining timers still fire. They must not
  // cause a second replacement or request.
  await advanceTo(now, 10_000);
  expect(mockReplace).toHaveBeenCalledTimes(1);
  expect(fetchMock).toHaveBeenCalledTimes(1);
});
