/*
 * Runs keepHandledErrorsOffScreen against Expo's real web overlay and reads back the logs the
 * overlay holds. Each test starts with the overlay installed over a silenced console.error, and
 * fake timers let its queued work be run on demand.
 */
import LogBox from '@expo/log-box/src/LogBox';
import * as LogBoxData from '@expo/log-box/src/Data/LogBoxData';

import { keepHandledErrorsOffScreen } from './devErrorOverlay.web';

/** The messages of the logs Expo's web overlay holds, once its queued parsing has run. */
function overlayMessages(): string[] {
  jest.runOnlyPendingTimers();
  let messages: string[] = [];
  // The observer has to run during observe itself, as it is unsubscribed at once and messages is
  // returned right after.
  LogBoxData.observe(({ logs }) => {
    messages = [...logs].map((log) => log.message.content);
  }).unsubscribe();
  return messages;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // As the router does on the web in development, before any route module is loaded.
  LogBox.install();
});

afterEach(() => {
  LogBox.uninstall();
  LogBoxData.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The baseline for the next test: without it, an empty list there could just mean the overlay
// never caught anything.
test('as the router sets it up, a logged error raises the overlay', () => {
  console.error('Failed to load saved videos:', new Error('Network request failed'));
  expect(overlayMessages()).toHaveLength(1);
});

test('after the switch, logged errors stay in the console and uncaught ones still show', () => {
  const shown = jest.spyOn(console, 'error');
  keepHandledErrorsOffScreen();
  console.error('Failed to load saved videos:', new Error('Network request failed'));
  expect(overlayMessages()).toEqual([]);
  expect(shown).toHaveBeenCalledTimes(1);

  // Goes straight into the overlay's store, so it does not pass through console.error.
  LogBoxData.addException({
    message: 'TypeError: x is undefined',
    originalMessage: 'x is undefined',
    name: 'TypeError',
    componentStack: undefined,
    stack: [],
    id: 1,
    isFatal: false,
    isComponentError: false,
  });
  expect(overlayMessages()).toHaveLength(1);
});
