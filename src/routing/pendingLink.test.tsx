/*
 * Follows a notification's payload to the screen it opens, both for a tap while the app runs and
 * for a launch from a notification. The address waits in module state until the tabs layout mounts
 * the opener. That state outlives a single test, so it is emptied before each one and the tap
 * listener is removed afterwards. A test must start the notification handling before it simulates
 * a tap.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router as appRouter, Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as Notifications from 'expo-notifications';
import { Pressable, Text } from 'react-native';

import { startNotificationOpens, takePendingLink, usePendingLinkOpener } from './pendingLink';

const addListener = Notifications.addNotificationResponseReceivedListener as jest.Mock;
const lastResponse = Notifications.getLastNotificationResponseAsync as jest.Mock;
const clearLast = Notifications.clearLastNotificationResponseAsync as jest.Mock;

const response = (data: Record<string, unknown>) => ({
  actionIdentifier: 'default',
  notification: { request: { content: { data }, trigger: null } },
});

/**
 * Sign-in replaces itself with the tabs, so going back from the video lands on home.
 */
function SignIn() {
  const router = useRouter();
  return (
    <Pressable accessibilityRole="button" onPress={() => router.replace('/(tabs)')}>
      <Text>sign in</Text>
    </Pressable>
  );
}

function Details() {
  const { videoId } = useLocalSearchParams<{ videoId: string }>();
  return <Text>{`details ${videoId}`}</Text>;
}

/**
 * The opener exists only while this layout is mounted; a tap during sign-in therefore finds no
 * listener and its address is held.
 */
function TabsWithOpener() {
  usePendingLinkOpener();
  return <Stack screenOptions={{ headerShown: false }} />;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  otpinactive: SignIn,
  '(tabs)/_layout': TabsWithOpener,
  '(tabs)/index': () => <Text>home</Text>,
  viewdetailsScreen: Details,
};

/** The tap listener the app registered, as the notification system would call it. */
const tap = (data: Record<string, unknown>) =>
  act(async () => {
    // Takes the newest registration; if nothing was registered, the call below throws and the test
    // fails.
    const listener = addListener.mock.calls.at(-1)?.[0];
    listener(response(data));
  });

let stop: (() => void) | undefined;
beforeEach(() => {
  addListener.mockClear();
  lastResponse.mockResolvedValue(null);
  clearLast.mockClear();
  // Called for its side effect: it drops an address an earlier test may have left.
  takePendingLink();
});
afterEach(() => {
  stop?.();
  stop = undefined;
});

test('signed out: a tapped notification waits for sign-in, then opens its video above home', async () => {
  stop = startNotificationOpens();
  const rendered = renderRouter(routes, { initialUrl: '/otpinactive' });
  await tap({ video_id: '7' });
  expect(screen.getByText('sign in')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button'));
  expect(await screen.findByText('details 7')).toBeOnTheScreen();
  expect(rendered.getPathname()).toBe('/viewdetailsScreen');
  expect(rendered.getSearchParams()).toEqual({ videoId: '7' });
  // home lies beneath, sign-in is gone
  act(() => appRouter.back());
  expect(await screen.findByText('home')).toBeOnTheScreen();
});

test('on the tabs: a tap opens the video at once', async () => {
  stop = startNotificationOpens();
  renderRouter(routes, { initialUrl: '/' });
  // Waits for the tabs first, so the tap meets a mounted opener.
  await screen.findByText('home');
  await tap({ video_id: 12 });
  expect(await screen.findByText('details 12')).toBeOnTheScreen();
});

test('a cold start from a notification opens its video once the tabs are there, and only once', async () => {
  // Set before the start, which asks for the launch response straight away.
  lastResponse.mockResolvedValue(response({ video_id: '9', title: 'New lecture' }));
  stop = startNotificationOpens();
  renderRouter(routes, { initialUrl: '/' });
  expect(await screen.findByText('details 9')).toBeOnTheScreen();
  // A response left stored could open video 9 again at the next start.
  expect(clearLast).toHaveBeenCalledTimes(1);
});

// An id must be a positive whole number in plain digits: "4e2" is refused although Number would
// read it as 400.
test.each([
  [{ video_id: 'abc' }],
  [{ video_id: '-1' }],
  [{ video_id: 0 }],
  [{}],
  [{ video_id: '4e2' }],
])('the payload %j opens nothing', async (data) => {
  stop = startNotificationOpens();
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByText('home');
  await tap(data);
  // Gives pending work one more turn, so a mistaken navigation would show before its absence is
  // checked.
  await act(async () => {});
  expect(screen.getByText('home')).toBeOnTheScreen();
  expect(screen.queryByText(/^details/)).toBeNull();
});
