/*
 * Launches the app with chosen stored keys and checks where navigation ends up after back presses,
 * the launch decision, sign-out and deep links. Most back tests take a snapshot with position,
 * press back and expect an equal snapshot, while the exitApp mock shows whether the press tried to
 * close the app. Launches and pushes are followed by advance before anything is checked, since the
 * splash moves on only after a while.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { readKey, StorageKeys } from '@/state/keyStore';
import {
  advance,
  COMPLETE_USER,
  launchApp,
  pressBack,
  requestedPaths,
  appTestEnv,
} from '@/test-utils/renderApp';

const env = appTestEnv();

/**
 * Both keys are needed to reach the tabs: in the launch table below, a token alone leads to
 * registration and a user alone to sign-in.
 */
const SIGNED_IN = { authToken: 'token-1', userData: JSON.stringify(COMPLETE_USER) };

type View = Awaited<ReturnType<typeof launchApp>>;

/** The routes of the app's own root stack, beneath the router's wrapper. */
function rootStack(view: View) {
  // A state that is not there yet counts as an empty stack, so depth reads 0 instead of the lookup
  // throwing.
  return view.getRouterState()?.routes[0]?.state?.routes ?? [];
}

/** Where the app stands: the address, the route segments and how deep the root stack is. */
function position(view: View) {
  // Depth is compared as well because the address alone would miss a change beneath the top
  // screen, such as a second copy of the same route.
  return {
    path: view.getPathnameWithParams(),
    segments: view.getSegments(),
    depth: rootStack(view).length,
  };
}

async function launchSignedIn(): Promise<View> {
  const view = await launchApp({ keys: SIGNED_IN });
  await advance(400);
  // Stops a test here if the launch went elsewhere, so later failures concern the test's own
  // steps.
  expect(view.getSegments()).toEqual(['(tabs)']);
  return view;
}

async function openTab(label: string) {
  // The name matched here is the accessibility label that CustomTabBar sets, which is the tab's
  // label unless the options give another.
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await advance(50);
}

async function push(href: string) {
  await act(async () => router.push(href));
  await advance(50);
}

// Every route a screen or a link can push over the tabs.
const PUSHED_ROUTES = [
  '/viewdetailsScreen?videoId=5',
  '/allvideoScreen?categoryId=3&categoryName=Cardiology',
  '/notificationsScreen',
  '/searchScreen',
  '/profileScreen',
  '/savedvideoScreen',
  '/MainScreen',
  '/home',
];
// Reached by the launch itself, or tested on their own below.
const OTHER_ROUTES = ['/index', '/splash', '/otpinactive', '/registerScreen', '/webview'];

test('the back-press table names every route file', () => {
  // Only .tsx files directly in the folder count: webview.tsx becomes /webview, while names
  // starting with an underscore and folders such as the tabs group drop out.
  const files = readdirSync(join(__dirname, '../routes'))
    .filter((name) => /\.tsx$/.test(name) && !name.startsWith('_'))
    .map((name) => `/${name.replace(/\.tsx$/, '')}`);
  const named = [...PUSHED_ROUTES.map((href) => href.split('?')[0]), ...OTHER_ROUTES];
  // The check runs one way. A new route file missing from both lists fails, but a listed name
  // without a file does not.
  expect(files.filter((route) => !named.includes(route))).toEqual([]);
});

describe('a hardware back press changes nothing', () => {
  test.each([
    ['sign-in', {}, '/otpinactive'],
    ['registration', { authToken: 'token-1' }, '/registerScreen'],
  ])('on %s', async (_name, keys, path) => {
    const view = await launchApp({ keys });
    await advance(400);
    expect(view.getPathname()).toBe(path);
    const before = position(view);
    await pressBack();
    expect(position(view)).toEqual(before);
    expect(env.exitApp).not.toHaveBeenCalled();
  });

  test('on the splash, which then goes on to its launch decision', async () => {
    const view = await launchApp();
    expect(view.getPathname()).toBe('/splash');
    await pressBack();
    expect(view.getPathname()).toBe('/splash');
    // The press must not cancel the pending decision either, so the launch still has to reach
    // sign-in.
    await advance(400);
    expect(view.getPathname()).toBe('/otpinactive');
    expect(env.exitApp).not.toHaveBeenCalled();
  });

  test.each([
    ['Home', '/'],
    ['Saved', '/saved'],
    ['History', '/history'],
    ['Profile', '/profile'],
  ])('on the %s tab', async (label, path) => {
    const view = await launchSignedIn();
    // Visit another tab first, so the tab navigator has somewhere to go back to.
    await openTab(label === 'Home' ? 'History' : 'Home');
    await openTab(label);
    expect(view.getPathname()).toBe(path);
    const before = position(view);
    await pressBack();
    expect(position(view)).toEqual(before);
    expect(env.exitApp).not.toHaveBeenCalled();
  });

  test.each(PUSHED_ROUTES)('on %s pushed over the tabs', async (href) => {
    const view = await launchSignedIn();
    await push(href);
    // Confirms that the push arrived with its parameters; otherwise an unchanged position after
    // back would prove nothing.
    expect(view.getPathnameWithParams()).toBe(href);
    const before = position(view);
    await pressBack();
    expect(position(view)).toEqual(before);
    expect(env.exitApp).not.toHaveBeenCalled();
  });
});

test('back on the web page closes it and only it', async () => {
  const view = await launchSignedIn();
  await push('/viewdetailsScreen?videoId=5');
  // Taken with the details screen open, at depth 2. The web page makes it 3, and one back press
  // must return to 2, not to the tabs at 1.
  const beneath = position(view);
  await push('/webview?uri=https%3A%2F%2Fexample.org%2Fterms');
  expect(view.getPathname()).toBe('/webview');
  await pressBack();
  expect(position(view)).toEqual(beneath);
  // The next press is swallowed like on any other screen.
  await pressBack();
  expect(position(view)).toEqual(beneath);
  expect(env.exitApp).not.toHaveBeenCalled();
});

describe('the launch decision replaces the splash', () => {
  // Each row gives the stored keys and the segments expected. Emptying just the occupation is
  // enough to make a user incomplete and lead to registration.
  test.each([
    ['no keys', {}, ['otpinactive']],
    ['a token without a user', { authToken: 'token-1' }, ['registerScreen']],
    [
      'a token and an incomplete user',
      { authToken: 'token-1', userData: JSON.stringify({ ...COMPLETE_USER, occupation: '' }) },
      ['registerScreen'],
    ],
    ['a token and a complete user', SIGNED_IN, ['(tabs)']],
    ['a user without a token', { userData: JSON.stringify(COMPLETE_USER) }, ['otpinactive']],
  ])('%s', async (_name, keys, segments) => {
    const view = await launchApp({ keys });
    expect(view.getPathname()).toBe('/splash');
    await advance(400);
    expect(view.getSegments()).toEqual(segments);
    // Neither the launch route nor the splash stays beneath.
    expect(rootStack(view)).toHaveLength(1);
    // A depth of one and nothing to go back to together show that the splash was replaced, not
    // covered.
    expect(router.canGoBack()).toBe(false);
  });
});

test('sign-out lands on sign-in with no way back', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  const view = await launchSignedIn();
  await push('/viewdetailsScreen?videoId=5');
  await act(async () => router.back());
  await openTab('Profile');
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  // The third argument of Alert.alert is the list of buttons. Calling the handler of the one
  // marked Logout stands in for a tap on the dialog.
  const buttons = alert.mock.calls[0][2] ?? [];
  await act(async () => buttons.find((button) => button.text === 'Logout')?.onPress?.());
  await advance(100);

  expect(view.getPathname()).toBe('/otpinactive');
  expect(rootStack(view)).toHaveLength(1);
  expect(router.canGoBack()).toBe(false);
  // The token has to leave storage as well, or the next launch would not choose sign-in.
  expect(readKey(StorageKeys.authToken)).toBeUndefined();
  await pressBack();
  expect(view.getPathname()).toBe('/otpinactive');
  expect(env.exitApp).not.toHaveBeenCalled();
});

test('a deep link opens a pushed route with its parameters, and back stays there', async () => {
  const view = await launchApp({ keys: SIGNED_IN, initialUrl: '/viewdetailsScreen?videoId=7' });
  await advance(400);
  expect(view.getPathnameWithParams()).toBe('/viewdetailsScreen?videoId=7');
  // Parameters from an address arrive as text, so the id is '7' and not the number 7.
  expect(view.getSearchParams()).toEqual({ videoId: '7' });
  // The request shows that the screen acted on the id, beyond the address merely carrying it.
  expect(requestedPaths(view.fetchMock)).toContain('videos/7');
  const before = position(view);
  await pressBack();
  expect(position(view)).toEqual(before);
  expect(env.exitApp).not.toHaveBeenCalled();
});
