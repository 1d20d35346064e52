/*
 * Runs the app against the real backend while chosen answers are altered on their way to the page.
 * Each test registers its spoiling routes first, then walks through the screens that read those
 * answers and expects ordinary texts instead of a crash. Test data comes from sessions signed in
 * through the API, so a video's id is known before the routes for it are built.
 */
import type { Page, Route } from '@playwright/test';

import { serveYoutubeStubs } from './stubs/youtubeRoutes';
import { freshMobile, homeCard, homeVideos, openCard, shown } from './support/appJourney';
import { expect, test } from './support/fixtures';
import { openSignedIn, signInViaApi } from './support/session';

type Json = Record<string, unknown>;

/**
 * Answers a request with the real backend's answer after `spoil` has given some of its members
 * plausible but wrong types, as a careless backend release might.
 */
async function spoilAnswer(page: Page, url: RegExp, spoil: (body: Json) => void, method = 'GET') {
  await page.route(url, async (route: Route) => {
    // Other methods on the same address go on to handlers registered earlier, or to the network if
    // none takes them.
    if (route.request().method() !== method) return route.fallback();
    // The request really reaches the backend, so its effects, such as a code being issued, still
    // happen.
    const response = await route.fetch();
    const body = (await response.json()) as Json;
    // The callback changes the parsed body in place and its return value is ignored. The status
    // and headers of the real answer are kept below.
    spoil(body);
    await route.fulfill({ response, json: body });
  });
}

/** The app's own last-resort screen (or the router's default one) never shows. */
async function expectNoErrorScreen(page: Page) {
  // A count of zero is also met by a page that has drawn nothing yet, so call this after waiting
  // for something the screen should show.
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  // These are the wordings of React's complaint about rendering a plain object and of the
  // TypeError for reading a member of null or undefined.
  await expect(page.getByText(/Objects are not valid|Cannot read properties/)).toHaveCount(0);
}

test('sign-in holds up under message objects and a numeric debug code', async ({ page }) => {
  await spoilAnswer(
    page,
    /\/api\/auth\/send-otp$/,
    (body) => {
      body.message = { text: 'OTP sent' };
      const data = body.data as Json;
      data.debug_otp = Number(data.debug_otp);
    },
    'POST',
  );
  await spoilAnswer(
    page,
    /\/api\/auth\/verify-otp$/,
    (body) => {
      body.message = ['Welcome'];
      const user = (body.data as Json).user as Json;
      user.mobile = Number(user.mobile);
    },
    'POST',
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/otpinactive$/);
  await page.getByPlaceholder('Mobile Number').fill(freshMobile());
  await page.getByRole('button', { name: 'Get OTP', exact: true }).click();
  await expect(page.getByText('OTP sent successfully')).toBeVisible();
  // Nothing types the code here: the cells must fill from the numeric debug code, and Login is
  // pressed only once all six hold a digit.
  for (let index = 0; index < 6; index += 1) {
    await expect(page.getByTestId(`otp-cell-${index}`)).toHaveText(/^\d$/);
  }
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('OTP verified successfully')).toBeVisible();
  // a new user has no profile yet
  await expect(page).toHaveURL(/\/registerScreen$/);
  await expectNoErrorScreen(page);
});

test('the home feed and the details screen hold up under wrongly typed members', async ({
  page,
}) => {
  await serveYoutubeStubs(page);
  const session = await signInViaApi({ mobile: freshMobile() });
  const [video] = await homeVideos(session);

  await spoilAnswer(page, /\/api\/home$/, (body) => {
    body.message = { text: 'ok' };
    const data = body.data as Json;
    for (const banner of data.banners as Json[]) banner.link = 42;
    for (const category of data.categories as Json[]) {
      for (const item of category.videos as Json[]) {
        // The details answer below uses 3.5 instead, so the rating seen there cannot be one
        // carried over from the home feed.
        item.rating = '4.5';
        item.views = String(item.views);
      }
    }
  });
  // The closing $ keeps this route off the save address: for id 7 it matches /api/videos/7 but not
  // /api/videos/7/save, which has its own route.
  await spoilAnswer(page, new RegExp(`/api/videos/${video.id}$`), (body) => {
    body.message = { text: 'ok' };
    const data = body.data as Json;
    data.rating = '3.5';
    data.category = 'Neurology';
    data.is_saved = 'no';
  });
  await spoilAnswer(
    page,
    new RegExp(`/api/videos/${video.id}/save$`),
    (body) => {
      body.message = { text: 'Saved' };
    },
    'POST',
  );

  await openSignedIn(page, session, '/MainScreen');
  const card = homeCard(page, video);
  await expect(card).toBeVisible();
  await expect(card.getByText('4.5', { exact: true })).toBeVisible();
  await expectNoErrorScreen(page);

  await openCard(page, card, /\/viewdetailsScreen/);
  await expect(shown(page.getByText(video.title, { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('3.5', { exact: true }))).toBeVisible();
  // a category that is not a record gives the default title
  await expect(shown(page.getByText('Video', { exact: true }))).toBeVisible();
  // "no" is a present value that is not one of the false forms, so it may read as saved.
  await shown(page.getByRole('button', { name: /^Saved?$/ })).click();
  // Either outcome passes, since how the app reads the spoilt is_saved decides whether the press
  // saves or removes.
  await expect(
    page.getByText(/^Video (saved successfully|removed from saved list)$/),
  ).toBeVisible();
  await expectNoErrorScreen(page);
});

test('details whose data is a list show the failure text, and the app stays usable', async ({
  page,
}) => {
  await serveYoutubeStubs(page);
  const session = await signInViaApi({ mobile: freshMobile() });
  const [video] = await homeVideos(session);
  await spoilAnswer(page, new RegExp(`/api/videos/${video.id}$`), (body) => {
    // The record is still there but one level deeper, so title or rating read straight from data
    // is undefined.
    body.data = [body.data];
  });

  await openSignedIn(page, session, `/viewdetailsScreen?videoId=${video.id}`);
  await expect(shown(page.getByText('Failed to load video details'))).toBeVisible();
  await expectNoErrorScreen(page);
  await shown(page.getByRole('button', { name: /back/i }))
    .first()
    .click();
  // "View All" belongs to the home feed's row headings, so seeing it shows that going back led to
  // a working screen.
  await expect(shown(page.getByText('View All')).first()).toBeVisible();
});
