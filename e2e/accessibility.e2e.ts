import type { Page } from '@playwright/test';

import { serveYoutubeStubs } from './stubs/youtubeRoutes';
import { freshMobile, shown } from './support/appJourney';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { apiRequest, openSignedIn, signInViaApi } from './support/session';

const tabItem = (page: Page, name: string) => shown(page.getByRole('tab', { name, exact: true }));

test('every screen and sheet of a signed-in tour passes axe', async ({ page }) => {
  test.setTimeout(150_000);
  await serveYoutubeStubs(page);

  await page.goto('/');
  await expect(page).toHaveURL(/\/otpinactive$/);
  await expect(page.getByPlaceholder('Mobile Number')).toBeVisible();
  await expectAccessible(page, 'sign-in');
  await page.getByPlaceholder('Mobile Number').fill(freshMobile());
  await page.getByRole('button', { name: 'Get OTP', exact: true }).click();
  await expect(page.getByTestId('otp-cell-5')).toHaveText(/^\d$/);
  await expectAccessible(page, 'sign-in with code cells');
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  await expect(page).toHaveURL(/\/registerScreen$/);
  await expect(page.getByPlaceholder('Enter your name')).toBeVisible();
  await expectAccessible(page, 'registration');
  await page.getByRole('button', { name: 'Profile picture' }).click();
  await expect(page.getByTestId('photo-source-sheet')).toBeVisible();
  await expectAccessible(page, 'registration photo sheet');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByTestId('photo-source-sheet')).toBeHidden();

  const session = await signInViaApi({ mobile: freshMobile() });
  const home = await apiRequest<{ data: { categories: { videos: { id: number }[] }[] } }>(
    session,
    'home',
  );
  const firstVideo = home.data.categories[0].videos[0];
  await apiRequest(session, `videos/${firstVideo.id}/save`, { method: 'POST' });
  await apiRequest(session, `videos/${firstVideo.id}`);

  await openSignedIn(page, session, '/');
  await expect(shown(page.getByText('View All')).first()).toBeVisible();
  await expectAccessible(page, 'home feed');

  await shown(page.getByRole('button', { name: 'Neurologist', exact: true })).click();
  await expect(page).toHaveURL(/\/allvideoScreen\?/);
  await expect(shown(page.locator('[data-testid^="video-card-"]')).first()).toBeVisible();
  await expectAccessible(page, 'category list');
  await shown(page.getByRole('button', { name: /^Year / })).click();
  await expect(page.getByTestId('year-sheet')).toBeVisible();
  await expectAccessible(page, 'year sheet');
  await page.keyboard.press('Escape');

  await page.goto(`/viewdetailsScreen?videoId=${firstVideo.id}`);
  await expect(shown(page.getByTestId('details-content'))).toBeVisible();
  await expectAccessible(page, 'video details');
  await shown(page.getByRole('button', { name: 'Feedback', exact: true })).click();
  await expect(page.getByTestId('feedback-sheet')).toBeVisible();
  await expectAccessible(page, 'feedback sheet');

  await page.goto('/');
  await expect(shown(page.getByText('View All')).first()).toBeVisible();
  await tabItem(page, 'Saved').click();
  await expect(shown(page.getByTestId(`video-row-${firstVideo.id}`))).toBeVisible();
  await expectAccessible(page, 'saved list');
  await tabItem(page, 'History').click();
  await expect(shown(page.getByTestId(`video-row-${firstVideo.id}`))).toBeVisible();
  await expectAccessible(page, 'watch history');
  await tabItem(page, 'Profile').click();
  await expect(shown(page.getByPlaceholder('Your name'))).toBeVisible();
  await expectAccessible(page, 'profile');
  await shown(page.getByRole('button', { name: 'Edit Profile', exact: true })).click();
  await expectAccessible(page, 'profile editing');

  await shown(page.getByRole('button', { name: 'Notifications', exact: true })).click();
  await expect(page).toHaveURL(/\/notificationsScreen$/);
  await expect(page.getByRole('button', { name: /Welcome to MedVids/ })).toBeVisible();
  await expectAccessible(page, 'notifications');
  await page.getByRole('button', { name: /Welcome to MedVids/ }).click();
  await expect(page.getByText(/^Thank you for joining/)).toBeVisible();
  await expectAccessible(page, 'notification expanded');
});

test('the failure views pass axe', async ({ page }) => {
  const session = await signInViaApi({ mobile: freshMobile() });
  await page.route(/\/api\/(home|saved)(\?|$)/, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
  );
  await openSignedIn(page, session, '/');
  await expect(shown(page.getByText('Failed to load home data'))).toBeVisible();
  await expectAccessible(page, 'home failure');
  await tabItem(page, 'Saved').click();
  await expect(shown(page.getByRole('button', { name: 'Try again' }))).toBeVisible();
  await expectAccessible(page, 'saved list failure');
});
