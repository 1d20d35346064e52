/*
 * Launches the whole app against a fake backend and checks that a tab which failed to load
 * recovers once the backend answers again, and that a loaded list is not asked for again without
 * need. The first part crosses two tabs with three ways of coming back, six tests in all. Each
 * breaks one path, waits for the failure text, mends the path, comes back and counts the requests.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { jsonResponse } from '@/test-utils';
import {
  advance,
  appTestEnv,
  COMPLETE_USER,
  launchApp,
  requestedPaths,
  returnOnline,
  returnToForeground,
} from '@/test-utils/renderApp';

appTestEnv();

const SIGNED_IN = { authToken: 'token-1', userData: JSON.stringify(COMPLETE_USER) };

const video = { id: 7, title: 'Stroke triage', thumb_url: 'a.jpg', created_date: '2025-01-05' };
/**
 * Keyed by the requested path, which is how the fake backend looks an answer up.
 */
const answers: Record<string, unknown> = {
  home: {
    success: true,
    message: '',
    data: { banners: [], categories: [{ id: 3, name: 'Cardiology', videos: [video] }] },
  },
  saved: { success: true, message: '', data: { current_page: 1, last_page: 1, data: [video] } },
};

/** A backend whose answers for `path` fail while `down` holds; the rest answer as usual. */
function backend(path: string) {
  // An object rather than a plain boolean, so that a test setting state.down later changes what
  // the answer function sees.
  const state = { down: true };
  const answer = (requested: string) => {
    if (requested !== path)
      return requested in answers ? jsonResponse(answers[requested]) : undefined;
    // A rejected fetch stands for a backend that cannot be reached, as opposed to one that answers
    // with an error status.
    return state.down
      ? Promise.reject(new TypeError('Failed to fetch'))
      : jsonResponse(answers[requested]);
  };
  return { state, answer };
}

async function openTab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await advance(100);
}

// The tab a screen is on, another tab to leave it for, what it shows failed and when loaded.
const screens = [
  {
    path: 'home',
    tab: 'Home',
    other: 'Saved',
    failure: 'Failed to load home data',
    shown: 'Cardiology',
  },
  {
    path: 'saved',
    tab: 'Saved',
    other: 'Home',
    failure: 'Failed to load saved videos',
    shown: 'Stroke triage',
  },
];

/**
 * Each way back receives the other tab and the failed one, but only the tab change uses them; it
 * has to leave the tab first for choosing it to count as a return.
 */
const returns: [string, (other: string, tab: string) => Promise<void>][] = [
  ['the app returns to the foreground', () => returnToForeground()],
  ['the network comes back', () => returnOnline()],
  [
    'its tab is chosen again',
    async (other, tab) => {
      await openTab(other);
      await openTab(tab);
    },
  ],
];

describe.each(screens)('the $tab tab, failed while the backend was down', (target) => {
  test.each(returns)('loads when %s after the backend is back', async (_name, comeBack) => {
    const { state, answer } = backend(target.path);
    const view = await launchApp({ keys: SIGNED_IN, answers: answer });
    await advance(400);
    // The app opens on Home, so only the other tab has to be pressed.
    if (target.tab !== 'Home') await openTab(target.tab);
    expect(await screen.findByText(target.failure)).toBeTruthy();
    // Counted once the failure is on screen, so every request made up to then belongs to the
    // failed load.
    const before = requestedPaths(view.fetchMock).filter((path) => path === target.path).length;

    // Has to come before the return, or the new request would fail as well.
    state.down = false;
    await comeBack(target.other, target.tab);

    expect(await screen.findByText(target.shown)).toBeTruthy();
    expect(screen.queryByText(target.failure)).toBeNull();
    const after = requestedPaths(view.fetchMock).filter((path) => path === target.path).length;
    // Exactly one more request: none would leave the failure standing, and two would mean the
    // return loaded the list twice.
    expect(after).toBe(before + 1);
  });
});

test('a loaded saved list asks again neither on its tab nor on the return to the foreground', async () => {
  const { state, answer } = backend('saved');
  // The backend is up before the launch, so the list loads at its first opening.
  state.down = false;
  const view = await launchApp({ keys: SIGNED_IN, answers: answer });
  await advance(400);
  await openTab('Saved');
  expect(await screen.findByText('Stroke triage')).toBeTruthy();
  const savedRequests = () => requestedPaths(view.fetchMock).filter((path) => path === 'saved');
  expect(savedRequests()).toHaveLength(1);

  // The same three returns that reload a failed list, one after another; with the list loaded, the
  // count stays at 1 and the row stays on screen.
  await openTab('Home');
  await openTab('Saved');
  await returnToForeground();
  await returnOnline();
  expect(savedRequests()).toHaveLength(1);
  expect(screen.getByText('Stroke triage')).toBeTruthy();
});
