/*
 * Drives the app in a browser through Playwright and puts the screens it reaches through an axe
 * check, saving a picture of each. The tests share a pattern: navigate, wait for something that
 * proves the screen has rendered, then call `look`; sheets that slide in also go through `settled`
 * first. The long tour starts at the sign-in form and then switches to a session made through the
 * API. The other two tests start from such a session, one to measure the focus ring and tap area,
 * the other to force server errors.
 */
import type { Locator, Page } from '@playwright/test';

import { serveYoutubeStubs } from './stubs/youtubeRoutes';
import { freshMobile, shown } from './support/appJourney';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { apiRequest, openSignedIn, signInViaApi } from './support/session';

/** Keeps a picture of what shows (in the run's output folder) and checks it with axe. */
async function look(page: Page, screen: string) {
  // The picture is taken before the axe check, so it is still on disk when that check throws. Each
  // run of non-word characters becomes one hyphen: 'sign-in with code cells' is saved as
  // sign-in-with-code-cells.png, so names must differ in more than punctuation.
  await page.screenshot({ path: test.info().outputPath(`${screen.replace(/\W+/g, '-')}.png`) });
  await expectAccessible(page, screen);
}

/** Waits until a sheet has slid into place: its box is the same on two looks in a row. */
async function settled(sheet: Locator) {
  // No serialised box equals the empty string, so the first look can't pass and at least two are
  // made, about 150 ms apart.
  let last = '';
  await expect
    .poll(
      async () => {
        // A sheet that isn't visible gives null, and two nulls in a row would count as settled.
        // Callers therefore assert visibility first.
        const now = JSON.stringify(await sheet.boundingBox());
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

const tabItem = (page: Page, name: string) => shown(page.getByRole('tab', { name, exact: true }));

test('every screen and sheet of a signed-in tour passes axe', async ({ page }) => {
  // The whole tour is one test, so its limit is raised to 150 seconds, well above Playwright's
  // default of 30.
  test.setTimeout(150_000);
  await serveYoutubeStubs(page);

  await page.goto('/');
  await expect(page).toHaveURL(/\/otpinactive$/);
  await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();
  await look(page, 'sign-in');
  await page.getByPlaceholder('Mobile Number').fill(freshMobile());
  await page.getByRole('button', { name: 'Get OTP', exact: true }).click();
  // The test types no code itself; it waits for a digit to appear in this cell before pressing
  // Login.
  await expect(page.getByTestId('otp-cell-5')).toHaveText(/^\d$/);
  await look(page, 'sign-in with code cells');
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  await expect(page).toHaveURL(/\/registerScreen$/);
  await expect(page.getByPlaceholder('Enter your name')).toBeVisible();
  await look(page, 'registration');
  await page.getByRole('button', { name: 'Profile picture' }).click();
  await expect(page.getByTestId('photo-source-sheet')).toBeVisible();
  await settled(page.getByTestId('photo-source-sheet'));
  await look(page, 'registration photo sheet');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByTestId('photo-source-sheet')).toBeHidden();

  // Registration is left unfinished above. The rest of the tour runs on this separate session,
  // made with another call for a mobile number.
  const session = await signInViaApi({ mobile: freshMobile() });
  const home = await apiRequest<{ data: { categories: { videos: { id: number }[] }[] } }>(
    session,
    'home',
  );
  // Needs a first category holding at least one video; otherwise the test stops here with a type
  // error.
  const firstVideo = home.data.categories[0].videos[0];
  // The Saved tab is later expected to show a row for this id, so the save must come before that
  // tab is opened.
  await apiRequest(session, `videos/${firstVideo.id}/save`, { method: 'POST' });
  await apiRequest(session, `videos/${firstVideo.id}`);

  await openSignedIn(page, session, '/');
  await expect(shown(page.getByText('View All')).first()).toBeVisible();
  await look(page, 'home feed');

  await shown(page.getByRole('button', { name: 'Neurologist', exact: true })).click();
  await expect(page).toHaveURL(/\/allvideoScreen\?/);
  await expect(shown(page.locator('[data-testid^="video-card-"]')).first()).toBeVisible();
  await look(page, 'category list');
  await shown(page.getByRole('button', { name: /^Year / })).click();
  await expect(page.getByTestId('year-sheet')).toBeVisible();
  await settled(page.getByTestId('year-sheet'));
  await look(page, 'year sheet');
  await page.keyboard.press('Escape');

  await page.goto(`/viewdetailsScreen?videoId=${firstVideo.id}`);
  await expect(shown(page.getByTestId('details-content'))).toBeVisible();
  await look(page, 'video details');
  await shown(page.getByRole('button', { name: 'Feedback', exact: true })).click();
  await expect(page.getByTestId('feedback-sheet')).toBeVisible();
  await settled(page.getByTestId('feedback-sheet'));
  await look(page, 'feedback sheet');

  // A full page load also discards the feedback sheet, which is still open at this point.
  await page.goto('/');
  await expect(shown(page.getByText('View All')).first()).toBeVisible();
  await tabItem(page, 'Saved').click();
  await expect(shown(page.getByTestId(`video-row-${firstVideo.id}`))).toBeVisible();
  await look(page, 'saved list');
  await tabItem(page, 'History').click();
  await expect(shown(page.getByTestId(`video-row-${firstVideo.id}`))).toBeVisible();
  await look(page, 'watch history');
  await tabItem(page, 'Profile').click();
  await expect(shown(page.getByPlaceholder('Your name'))).toBeVisible();
  await look(page, 'profile');
  await shown(page.getByRole('button', { name: 'Edit Profile', exact: true })).click();
  await look(page, 'profile editing');

  await shown(page.getByRole('button', { name: 'Notifications', exact: true })).click();
  await expect(page).toHaveURL(/\/notificationsScreen$/);
  await expect(page.getByRole('button', { name: /Welcome to MedVids/ })).toBeVisible();
  await look(page, 'notifications');
  await page.getByRole('button', { name: /Welcome to MedVids/ }).click();
  await expect(page.getByText(/^Thank you for joining/)).toBeVisible();
  await look(page, 'notification expanded');
});

test('keyboard focus shows a ring in the brand red; small controls take taps beyond their edges', async ({
  page,
}) => {
  const session = await signInViaApi({ mobile: freshMobile() });
  await openSignedIn(page, session, '/');
  await expect(shown(page.getByText('View All')).first()).toBeVisible();

  await page.keyboard.press('Tab');
  // Computed styles give the colour in rgb() form, which is why the expectation below isn't
  // written as a hex value.
  const ring = await page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const style = getComputedStyle(focused);
    return { style: style.outlineStyle, colour: style.outlineColor, width: style.outlineWidth };
  });
  expect(ring).toEqual({ style: 'solid', colour: 'rgb(206, 55, 57)', width: '2px' });

  // The bell is drawn 26 px high; a tap 7 px above it still opens the notifications.
  const bell = shown(page.getByRole('button', { name: 'Notifications', exact: true }));
  const box = (await bell.boundingBox())!;
  expect(box.height).toBeLessThan(44);
  // Raw mouse coordinates are used because a locator click would land inside the box. With a top
  // edge at y = 20, this one lands at y = 13, centred horizontally.
  await page.mouse.click(box.x + box.width / 2, box.y - 7);
  await expect(page).toHaveURL(/\/notificationsScreen$/);
});

test('the failure views pass axe', async ({ page }) => {
  const session = await signInViaApi({ mobile: freshMobile() });
  // Registered before the app opens, so its first home request already fails. The pattern matches
  // /api/home and /api/saved?page=2 but not /api/homepage.
  await page.route(/\/api\/(home|saved)(\?|$)/, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
  );
  await openSignedIn(page, session, '/');
  await expect(shown(page.getByText('Failed to load home data'))).toBeVisible();
  await look(page, 'home failure');
  await tabItem(page, 'Saved').click();
  await expect(shown(page.getByRole('button', { name: 'Try again' }))).toBeVisible();
  await look(page, 'saved list failure');
});
