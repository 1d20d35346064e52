/*
 * Launches the whole app on fake time and checks the hand-over from the splash at two moments:
 * during its delay and after it. The sign-in may be drawn early, the tabs may not.
 */
import { screen } from '@testing-library/react-native';

import { COMPLETE_USER, advance, appTestEnv, launchApp } from '@/test-utils/renderApp';

appTestEnv();

const hidden = { includeHiddenElements: true };

test('while the splash waits, the sign-in is drawn out of sight; the replacement shows that same screen', async () => {
  const view = await launchApp();
  // The update check has answered; the splash's 300 ms delay is running.
  await advance(100);
  expect(view.getPathname()).toBe('/splash');
  const drawnAhead = screen.getByTestId('otpinactive-screen', hidden);
  expect(screen.getByTestId('splash-view')).toBeOnTheScreen();

  await advance(300);
  expect(view.getPathname()).toBe('/otpinactive');
  // `toBe` compares the element itself, so a sign-in screen mounted afresh by the replacement
  // would fail here.
  expect(screen.getByTestId('otpinactive-screen', hidden)).toBe(drawnAhead);
  expect(screen.queryByTestId('splash-view', hidden)).toBeNull();
});

test('a launch that lands on the tabs draws nothing of them before the splash has gone', async () => {
  const view = await launchApp({
    keys: { authToken: 'token-1', userData: JSON.stringify(COMPLETE_USER) },
  });
  await advance(100);
  expect(view.getPathname()).toBe('/splash');
  expect(screen.queryByTestId('otpinactive-screen', hidden)).toBeNull();
  // The update check is the only request so far; tabs drawn early would have added theirs.
  expect(view.fetchMock.mock.calls.map(([request]) => new URL(request.url).pathname)).toEqual([
    '/api/app-update',
  ]);
});
