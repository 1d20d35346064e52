/*
 * Launches the whole app through links and checks that each launch stops at the splash before the
 * linked screen opens. One table of links runs through three situations: signed in, held by a
 * forced update, and signed out. The tests watch the path, the names on the root stack and the
 * backend requests; a request from a linked screen during the wait would mean that it had been
 * mounted too early. Time moves by explicit steps, so the order of launch, check and advance
 * matters.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { jsonResponse } from '@/test-utils';
import {
  advance,
  appTestEnv,
  COMPLETE_USER,
  launchApp,
  requestedPaths,
  SIGNED_IN,
  signInAnswers,
  signInOnScreen,
} from '@/test-utils/renderApp';

appTestEnv();

type View = Awaited<ReturnType<typeof launchApp>>;

/** The route names of the app's own root stack, bottom first. */
const stackNames = (view: View) =>
  (view.getRouterState()?.routes[0]?.state?.routes ?? []).map((route) => route.name);

/**
 * A link to every route, with where it lands once the launch has passed: the screen itself over
 * the tabs, a tab of the tabs, or, for the launch's own screens, wherever the launch decides.
 */
const LINKS: [link: string, landing: string, stack: string[]][] = [
  ['/viewdetailsScreen?videoId=7', '/viewdetailsScreen?videoId=7', ['(tabs)', 'viewdetailsScreen']],
  [
    '/allvideoScreen?categoryId=3&categoryName=Cardiology',
    '/allvideoScreen?categoryId=3&categoryName=Cardiology',
    ['(tabs)', 'allvideoScreen'],
  ],
  ['/notificationsScreen', '/notificationsScreen', ['(tabs)', 'notificationsScreen']],
  ['/searchScreen', '/searchScreen', ['(tabs)', 'searchScreen']],
  ['/profileScreen', '/profileScreen', ['(tabs)', 'profileScreen']],
  ['/savedvideoScreen', '/savedvideoScreen', ['(tabs)', 'savedvideoScreen']],
  ['/MainScreen', '/MainScreen', ['(tabs)', 'MainScreen']],
  ['/home', '/home', ['(tabs)', 'home']],
  [
    '/webview?uri=https%3A%2F%2Fexample.org%2Fterms',
    '/webview?uri=https%3A%2F%2Fexample.org%2Fterms',
    ['(tabs)', 'webview'],
  ],
  ['/saved', '/saved', ['(tabs)']],
  ['/history', '/history', ['(tabs)']],
  ['/profile', '/profile', ['(tabs)']],
  ['/', '/', ['(tabs)']],
  ['/splash', '/', ['(tabs)']],
  ['/otpinactive', '/', ['(tabs)']],
  ['/registerScreen', '/', ['(tabs)']],
];

/**
 * A function, so that each update check is answered with a newly built response.
 */
const FORCED_UPDATE = () =>
  jsonResponse({
    success: true,
    message: '',
    data: { latest_version: '9.0.0', force_update: true, android_url: 'https://example.org/app' },
  });

/** What a linked screen asks the backend for, beyond the launch's own check. */
const screenRequests = (view: View) =>
  requestedPaths(view.fetchMock).filter(
    (path) => path !== 'app-update' && !path.startsWith('auth/'),
  );

// Guards the table itself: a new route file without a link here fails this test instead of going
// untested.
test('the table holds a link to every route file', () => {
  const routes = join(__dirname, '../routes');
  // The `(tabs)` folder is read separately because a group folder adds nothing to the address: a
  // file in it is linked as if it lay at the top. Layout files start with an underscore and are
  // left out, and 'index.tsx' becomes '/'.
  const files = [
    ...readdirSync(routes).map((name) => `/${name}`),
    ...readdirSync(join(routes, '(tabs)')).map((name) => `/${name}`),
  ]
    .filter((name) => /\.tsx$/.test(name) && !name.startsWith('/_'))
    .map((name) => name.replace(/\.tsx$/, '').replace(/^\/index$/, '/'));
  // The query is cut off before comparing, so '/viewdetailsScreen?videoId=7' counts for
  // '/viewdetailsScreen'.
  const linked = LINKS.map(([link]) => link.split('?')[0]);
  // The check runs one way: a link in the table that has no file is not reported here.
  expect(files.filter((route) => !linked.includes(route))).toEqual([]);
});

describe('a launch through a link passes the splash first', () => {
  test.each(LINKS)('signed in: %s', async (link, landing, stack) => {
    // The link is still waiting at this point: no time has been advanced, so the path must be the
    // splash.
    const view = await launchApp({ keys: SIGNED_IN, initialUrl: link });
    expect(view.getPathname()).toBe('/splash');
    expect(screenRequests(view)).toEqual([]);

    await advance(400);
    expect(view.getPathnameWithParams()).toBe(landing);
    // The splash must be gone from the stack, and a screen outside the tabs must lie over them, so
    // that going back leads to the tabs.
    expect(stackNames(view)).toEqual(stack);
  });

  test.each(LINKS)('with a forced update: %s', async (link, landing, stack) => {
    const view = await launchApp({
      keys: SIGNED_IN,
      initialUrl: link,
      // Answers the update check alone; undefined leaves the other paths to the launch helper.
      answers: (path) => (path === 'app-update' ? FORCED_UPDATE() : undefined),
    });
    // After 5000 ms the dialog must still hold the launch. With the 1400 ms below, 6400 ms in all,
    // the launch must have moved on.
    await advance(5000);
    expect(view.getPathname()).toBe('/splash');
    expect(screen.getByText('Update Now')).toBeOnTheScreen();
    expect(screenRequests(view)).toEqual([]);

    // The dialog holds the launch until the splash's watchdog lets it go on.
    await advance(1400);
    expect(view.getPathnameWithParams()).toBe(landing);
    expect(stackNames(view)).toEqual(stack);
  });

  // The link has to outlast the sign-in: it is given at launch, but its screen may not open until
  // the session exists.
  test.each(LINKS)('signed out: %s opens after sign-in', async (link, landing, stack) => {
    const view = await launchApp({ initialUrl: link, answers: signInAnswers() });
    await advance(400);
    expect(view.getPathname()).toBe('/otpinactive');
    // Sign-in stands alone on the stack, so there is no way back to the splash or round to the
    // linked screen.
    expect(stackNames(view)).toEqual(['otpinactive']);
    expect(router.canGoBack()).toBe(false);
    expect(screenRequests(view)).toEqual([]);

    await signInOnScreen();
    expect(view.getPathnameWithParams()).toBe(landing);
    expect(stackNames(view)).toEqual(stack);
  });
});

test('with an incomplete profile the linked screen opens once registration hands over to the tabs', async () => {
  // Blanking the email makes a complete record incomplete, which sends a launch with a token to
  // registration instead of the tabs.
  const view = await launchApp({
    keys: { authToken: 'token-1', userData: JSON.stringify({ ...COMPLETE_USER, email: '' }) },
    initialUrl: '/viewdetailsScreen?videoId=7',
  });
  await advance(400);
  expect(view.getPathname()).toBe('/registerScreen');
  expect(screenRequests(view)).toEqual([]);
  // What registration does once the profile is created.
  await act(async () => router.replace('/(tabs)'));
  // The link opens shortly after the tabs have mounted, not in the same step as the replacement.
  await advance(100);
  expect(view.getPathnameWithParams()).toBe('/viewdetailsScreen?videoId=7');
  expect(stackNames(view)).toEqual(['(tabs)', 'viewdetailsScreen']);
  // The request carries the id from the link, which shows that the parameter survived the detour
  // through registration.
  expect(requestedPaths(view.fetchMock)).toContain('videos/7');
});
