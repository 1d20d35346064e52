/*
 * Launches the whole app once per row with a different answer to the update request, lets the
 * clock run past every delay, then checks three things: the screen it landed on, the number of
 * update requests sent, and the number of failure warnings. The rows differ mainly in when the
 * answer comes relative to the splash.
 */
import { jsonResponse } from '@/test-utils';
import {
  advance,
  appTestEnv,
  COMPLETE_USER,
  launchApp,
  requestedPaths,
} from '@/test-utils/renderApp';

const env = appTestEnv();

/**
 * The response is built when the timer fires, not when the row is declared, so each call gets one
 * of its own.
 */
const later = (ms: number, response: () => Response) =>
  new Promise<Response>((resolve) => setTimeout(() => resolve(response()), ms));
const failure = () => jsonResponse({ success: false, message: 'boom' }, 500);
const noUpdate = () =>
  jsonResponse({ success: true, message: '', data: { latest_version: '1.0' } });

test.each([
  ['a fast answer', () => later(100, noUpdate), '/otpinactive', 0],
  ['a failure before the splash shows', () => Promise.resolve(failure()), '/otpinactive', 1],
  ['a failure while the splash waits', () => later(200, failure), '/otpinactive', 1],
  // The splash has gone on by then and the late failure is not reported.
  ['a failure after the splash has given up', () => later(3500, failure), '/otpinactive', 0],
  ['no answer at all', () => new Promise<Response>(() => {}), '/otpinactive', 0],
  // Signed in, so the linked screen opens once the launch has landed on the tabs.
  ['a launch through a link', () => later(100, noUpdate), '/notificationsScreen', 0],
])('the update check is sent once per launch: %s', async (_name, answer, landing, warnings) => {
  const linked = landing === '/notificationsScreen';
  const view = await launchApp({
    initialUrl: linked ? landing : '/',
    keys: linked ? { authToken: 'token-1', userData: JSON.stringify(COMPLETE_USER) } : {},
    answers: (path) => (path === 'app-update' ? answer() : undefined),
  });
  // Seven seconds is well past the slowest answer, 3500 ms, so a late failure has already arrived
  // when the counts below are taken.
  await advance(7000);
  expect(view.getPathname()).toBe(landing);
  expect(requestedPaths(view.fetchMock).filter((path) => path === 'app-update')).toHaveLength(1);
  // Matches on the exact text, so other warnings made during the launch do not count.
  const failures = env.warn.mock.calls.filter(
    ([text]) => text === 'App update API call failed, proceeding with navigation',
  );
  expect(failures).toHaveLength(warnings);
});
