/*
 * Drives the tab bar end to end in a real browser: a full journey from sign-in through logout to a
 * second account, then scroll positions kept across tab switches, the colours of the selected tab,
 * and the initials shown when the profile photo cannot load. The journey signs in through the
 * screens, while the other tests prepare their session through the API before opening the page.
 * Small helpers above the tests find what is on screen, and the tests compare it with values they
 * read or set earlier.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { serveYoutubeStubs } from './stubs/youtubeRoutes';
import {
  freshMobile,
  homeVideos,
  imageLoaded,
  openCard,
  registerWithPhoto,
  shown,
  signInThroughScreen,
  signInWithPhoto,
} from './support/appJourney';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import {
  apiRequest,
  openSignedIn,
  signInViaApi,
  storageKey,
  type ProfileFields,
} from './support/session';

const FIRST_USER: ProfileFields = {
  name: 'Dr. Asha Menon',
  email: 'asha.menon@example.com',
  occupation: 'Neurologist',
};
const SECOND_USER: ProfileFields = {
  name: 'Dr. Ravi Kumar',
  email: 'ravi.kumar@example.com',
  occupation: 'Emergency physician',
};

type TabName = 'Home' | 'Saved' | 'History' | 'Profile';
const tab = (page: Page, name: TabName) => shown(page.getByRole('tab', { name, exact: true }));

const homeFeed = (page: Page) => shown(page.getByTestId('home-feed'));
const videoList = (page: Page) => shown(page.getByTestId('video-list'));

async function expectHomeTab(page: Page) {
  await expect(shown(page.getByText('View All')).first()).toBeVisible();
  await expect(tab(page, 'Home')).toBeVisible();
  // Runs after the two visibility checks because a negated URL check passes at once on any other
  // address, so alone it would not prove that the tabs had opened.
  await expect(page).not.toHaveURL(/otpinactive|registerScreen|splash/);
}

/**
 * Clicks the Profile tab itself and leaves the page there, so a caller that needs another tab has
 * to switch back afterwards.
 */
async function expectProfileTab(page: Page, profile: ProfileFields) {
  await tab(page, 'Profile').click();
  await expect(shown(page.getByPlaceholder('Your name'))).toHaveValue(profile.name);
  await expect(shown(page.getByPlaceholder('Your Email'))).toHaveValue(profile.email);
  await expect(shown(page.getByPlaceholder('Occupation'))).toHaveValue(profile.occupation);
}

/** The tab bar's own photo has loaded, read from the stored profile. */
async function expectTabBarPhoto(page: Page, timeout: number) {
  const picture = page.getByTestId('tab-profile-picture');
  await expect(picture).toBeVisible({ timeout });
  // A visible element may still be waiting for its image data, so loading is polled separately.
  // The timeout applies to both waits in turn: with 3000 the two together may take up to six
  // seconds.
  await expect.poll(() => imageLoaded(picture), { timeout }).toBe(true);
  await expect(page.getByTestId('tab-profile-initials')).toHaveCount(0);
}

/** Scrolls a list with the mouse wheel and returns where it came to rest. */
async function scrollWithWheel(page: Page, list: Locator, distance: number): Promise<number> {
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await list.hover();
  await page.mouse.wheel(0, distance);
  // The wheel call returns before the scrolling is done. Without this wait the loop below could
  // read 0 twice and take the starting position for the resting place.
  await expect.poll(() => scrollTop(list)).toBeGreaterThan(0);
  // No scroll position is -1, so the loop body runs at least once. With readings of 350, 520, 600
  // and 600, taken 150 ms apart, it stops at the first repeat and returns 600.
  let last = -1;
  let now = await scrollTop(list);
  while (now !== last) {
    last = now;
    await page.waitForTimeout(150);
    now = await scrollTop(list);
  }
  return now;
}

const scrollTop = (list: Locator) => list.evaluate((element) => element.scrollTop);

test('a new user signs in, registers with a photo, and finds the watched and saved video in the tabs', async ({
  page,
  consoleLog,
}) => {
  // Two sign-ins and registrations run in this one test, so it gets twice the 60 seconds the
  // configuration allows.
  test.setTimeout(120_000);
  await serveYoutubeStubs(page);

  await page.goto('/');
  await signInThroughScreen(page, freshMobile());
  await registerWithPhoto(page, FIRST_USER);
  await expectHomeTab(page);
  await expectTabBarPhoto(page, 3000);

  const card = shown(
    page.getByTestId('category-row-1').locator('[data-testid^="video-card-"]'),
  ).first();
  // The test id carries the video's id: `video-card-17` gives `17`. That id then ties the card to
  // the details address and to the rows in Saved and History.
  const videoId = (await card.getAttribute('data-testid'))!.replace('video-card-', '');
  // The card's first text is the title (its name goes on with the views, date and rating).
  const title = (await card.locator('div[dir="auto"]').first().textContent())!.trim();
  await openCard(page, card, new RegExp(`/viewdetailsScreen\\?videoId=${videoId}$`));
  const details = shown(page.getByTestId('details-content'));
  await expect(details.getByText(title, { exact: true })).toBeVisible();
  // Exact names matter here: by default a role name matches as a substring, so 'Save' would also
  // find the button once it reads 'Saved'.
  await details.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('alert', { name: 'Video saved successfully' })).toBeVisible();
  await expect(details.getByRole('button', { name: 'Saved', exact: true })).toBeVisible();
  await shown(page.getByRole('button', { name: 'Back', exact: true })).click();
  await expectHomeTab(page);

  await tab(page, 'Saved').click();
  await expect(shown(page.getByTestId(`video-row-${videoId}`))).toContainText(title);
  await tab(page, 'History').click();
  await expect(shown(page.getByTestId(`video-row-${videoId}`))).toContainText(title);

  await expectProfileTab(page, FIRST_USER);
  await expect.poll(() => imageLoaded(shown(page.getByTestId('profile-photo')))).toBe(true);
  await expectTabBarPhoto(page, 3000);

  // Reloading the home tab's address starts the app again: the splash, then straight to the tabs.
  await tab(page, 'Home').click();
  // The reload below starts from whatever address is current, so the root address has to be in
  // place first.
  await expect(page).toHaveURL(/\/$/);
  // The wait starts before the reload because the splash address may last only a moment; started
  // afterwards, it could miss it.
  const throughSplash = page.waitForURL(/\/splash$/);
  await page.reload();
  await throughSplash;
  await expectHomeTab(page);

  // Checked before the logout, while no errors at all are accepted. The check at the end has to
  // let refused requests through.
  expect(consoleLog.errors()).toEqual([]);

  const dialogs: string[] = [];
  // Registered before the click because Playwright dismisses a dialog nobody listens for, which
  // would cancel the logout. The text is kept so that it can be compared afterwards.
  page.once('dialog', async (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    await dialog.accept();
  });
  await tab(page, 'Profile').click();
  await shown(page.getByRole('button', { name: 'Logout', exact: true })).click();
  await expect(page).toHaveURL(/\/otpinactive$/);
  expect(dialogs).toEqual(['confirm: Logout\n\nAre you sure you want to logout?']);
  expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('authToken'))).toBe(
    null,
  );

  // The second account uses the same page as the first, so anything kept from the first user would
  // show up in the lists or the profile below.
  await signInThroughScreen(page, freshMobile());
  await registerWithPhoto(page, SECOND_USER);
  await expectHomeTab(page);
  await tab(page, 'Saved').click();
  // The empty message comes first: a count of zero also holds while a list is still loading, and
  // would prove nothing by itself.
  await expect(shown(page.getByText('No saved videos found'))).toBeVisible();
  await expect(shown(page.locator('[data-testid^="video-row-"]'))).toHaveCount(0);
  await tab(page, 'History').click();
  await expect(shown(page.getByText('No history videos found'))).toBeVisible();
  await expect(shown(page.locator('[data-testid^="video-row-"]'))).toHaveCount(0);
  await expectProfileTab(page, SECOND_USER);

  // The tabs still shown at the moment of logout ask once more, now without a token: refused.
  expect(
    consoleLog.errors().filter((text) => !/status of 401 \(Unauthorized\)/.test(text)),
  ).toEqual([]);
});

test('switching tabs keeps each tab scrolled where it was, with its content', async ({ page }) => {
  const session = await signInViaApi({ mobile: freshMobile() });
  // The row counts below expect exactly ten, so the home feed has to supply at least ten different
  // videos.
  const videos = (await homeVideos(session)).slice(0, 10);
  for (const video of videos) {
    // The POST fills Saved. The plain read after it is the step that puts the video in History,
    // where ten rows are expected later.
    await apiRequest(session, `videos/${video.id}/save`, { method: 'POST' });
    await apiRequest(session, `videos/${video.id}`);
  }
  const listRequests: string[] = [];
  // Attached before the page opens so that the first load of each list is recorded too. The query
  // string is kept, which tells requests for different pages of a list apart.
  page.on('request', (request) => {
    const { pathname, search } = new URL(request.url());
    if (/\/api\/(home|saved|history)$/.test(pathname)) listRequests.push(pathname + search);
  });
  await openSignedIn(page, session, '/');
  await expectHomeTab(page);

  const homeAt = await scrollWithWheel(page, homeFeed(page), 600);
  await tab(page, 'Saved').click();
  await expect(videoList(page).locator('[data-testid^="video-row-"]')).toHaveCount(10);
  const savedAt = await scrollWithWheel(page, videoList(page), 300);
  await tab(page, 'History').click();
  await expect(videoList(page).locator('[data-testid^="video-row-"]')).toHaveCount(10);
  const historyAt = await scrollWithWheel(page, videoList(page), 200);
  // A copy, because the listener keeps adding to the original; comparing that array with itself
  // would pass whatever was requested.
  const requestsBefore = [...listRequests];

  await tab(page, 'Home').click();
  await expect(homeFeed(page)).toBeVisible();
  await expect.poll(() => scrollTop(homeFeed(page))).toBe(homeAt);
  await expect(shown(page.getByText('View All')).first()).toBeAttached();

  await tab(page, 'Saved').click();
  await expect(videoList(page).locator('[data-testid^="video-row-"]')).toHaveCount(10);
  await expect.poll(() => scrollTop(videoList(page))).toBe(savedAt);

  await tab(page, 'History').click();
  await expect(videoList(page).locator('[data-testid^="video-row-"]')).toHaveCount(10);
  await expect.poll(() => scrollTop(videoList(page))).toBe(historyAt);

  // Kept tabs show what they already hold: returning to them asks for nothing again.
  expect(listRequests).toEqual(requestsBefore);
});

test('the selected tab is marked selected and only its icon turns red', async ({ page }) => {
  const session = await signInViaApi({ mobile: freshMobile() });
  await openSignedIn(page, session, '/');
  await expectHomeTab(page);
  const RED = '#CE3739';
  const GREY = '#707070';
  // The colours each icon draws its lines or its fill in, upper-cased and without repeats.
  const iconColours = (testID: string, attribute: 'stroke' | 'fill') =>
    page
      .getByRole('tablist')
      .getByTestId(testID)
      .evaluate(
        (svg, name) => [
          ...new Set(
            Array.from(svg.querySelectorAll('path'))
              .map((path) => (path.getAttribute(name) ?? '').toUpperCase())
              .filter((value) => value !== '' && value !== 'NONE'),
          ),
        ],
        attribute,
      );

  const tabs: TabName[] = ['Home', 'Saved', 'History', 'Profile'];
  // Each round selects one tab and checks all four, so a tab that stays selected after losing its
  // turn is caught. In the Profile round the three icons checked below are all expected grey.
  for (const current of tabs) {
    await tab(page, current).click();
    for (const other of tabs) {
      await expect(tab(page, other)).toHaveAttribute('aria-selected', String(other === current));
    }
    // The list has one entry per distinct colour, so this also fails when an icon mixes two
    // colours or has none.
    expect(await iconColours('HomeIcon', 'stroke')).toEqual([current === 'Home' ? RED : GREY]);
    expect(await iconColours('SaveIcon', 'fill')).toEqual([current === 'Saved' ? RED : GREY]);
    expect(await iconColours('HistoryIcon', 'stroke')).toEqual([
      current === 'History' ? RED : GREY,
    ]);
    await expectAccessible(page, `${current} tab`);
  }
});

const blockings: [string, (route: Route) => Promise<void> | void][] = [
  ['is refused', (route) => route.abort('blockedbyclient')],
  // The request stays open: only the load timeout can give up on it.
  ['never answers', () => undefined],
];

// Runs while the file loads and declares one test per entry, with the entry's text completing the
// title.
for (const [how, handle] of blockings) {
  test(`when the photo's address ${how}, the tab bar shows the initials after two seconds`, async ({
    page,
  }) => {
    const session = await signInWithPhoto({
      name: 'Dr. Meera Iyer',
      email: 'meera.iyer@example.com',
      occupation: 'Neurologist',
    });
    // Confirms that a photo is stored under `profile/`, the folder the route below intercepts.
    // Without one, the initials would appear for lack of a photo and the blocking would go
    // untested.
    expect(session.user.profile_picture).toMatch(/^profile\//);
    // Has to be in place before the page opens, or the first photo request could get through.
    await page.route('**/storage/profile/**', handle);
    await openSignedIn(page, session, '/');
    await expectHomeTab(page);

    const initials = page.getByTestId('tab-profile-initials');
    // 'DI' takes the first letters of 'Dr.' and 'Iyer', the first and last words of the name;
    // 'Meera' is left out.
    await expect(initials).toHaveText('DI');
    await expect(page.getByTestId('tab-profile-picture')).toHaveCount(0);
    // It stays on the initials: later reads of the unchanged profile do not retry the photo.
    await tab(page, 'Saved').click();
    await expect(shown(page.getByText('No saved videos found'))).toBeVisible();
    await expect(initials).toHaveText('DI');
    await expect(page.getByTestId('tab-profile-picture')).toHaveCount(0);
  });
}
