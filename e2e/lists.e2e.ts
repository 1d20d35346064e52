/*
 * Covers the saved videos, notifications and home lists, including how two of them recover from a
 * failed load. Each test signs in through the API, prepares data there if it needs any, and opens
 * the app with that same session, so the data belongs to the user on screen. For failures,
 * failWhile puts a 503 in front of the endpoint while a local flag is set; the test then clears
 * the flag and presses "Try again", and the next request goes through.
 */
import type { Page } from '@playwright/test';

import { shown } from './support/appJourney';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { apiRequest, openSignedIn, signInViaApi, type Session } from './support/session';

/** Answers every request to `path` with a server error while `isDown()` holds. */
async function failWhile(page: Page, path: RegExp, isDown: () => boolean) {
  // The flag is read again for each request, so changing the caller's variable is enough and the
  // route stays registered. With the flag off, fallback passes the request on to any handler
  // registered earlier and otherwise to the network.
  await page.route(path, (route) =>
    isDown()
      ? route.fulfill({ status: 503, json: { success: false, message: 'Service unavailable' } })
      : route.fallback(),
  );
}

interface VideoSummary {
  id: number;
  title: string;
}

/** The first video anywhere in the home feed's answer. */
function firstVideo(value: unknown): VideoSummary | undefined {
  // The search goes depth first and stops at the first hit. For { data: { banner: null, rows: [{
  // id: 4, title: 'A', thumb_url: 'x' }] } } it passes over the null, enters rows and returns {
  // id: 4, title: 'A' }.
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = firstVideo(item);
      if (found) return found;
    }
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  // An object is tested before its members, so a video wins over anything nested in it. An id and
  // a title alone are not enough; thumb_url must be present too, though its value may be null.
  if (typeof record.id === 'number' && typeof record.title === 'string' && 'thumb_url' in record) {
    return { id: record.id, title: record.title };
  }
  for (const member of Object.values(record)) {
    const found = firstVideo(member);
    if (found) return found;
  }
  return undefined;
}

/**
 * Returns the saved video so that the caller can find its row by id and title. It throws on a feed
 * without videos, which stops the test here instead of at a missing row later.
 */
async function saveAnyVideo(session: Session): Promise<VideoSummary> {
  const home = await apiRequest(session, 'home');
  const video = firstVideo(home.data);
  if (!video) throw new Error('the home feed holds no video');
  const saved = await apiRequest<{ data: { is_saved: boolean } }>(
    session,
    `videos/${video.id}/save`,
    {
      method: 'POST',
    },
  );
  expect(saved.data.is_saved).toBe(true);
  return video;
}

test('a video saved through the backend shows in the saved videos list', async ({ page }) => {
  const session = await signInViaApi();
  const video = await saveAnyVideo(session);

  await openSignedIn(page, session, '/savedvideoScreen');
  await expect(page).toHaveURL(/\/savedvideoScreen$/);
  await expect(page.getByTestId(`video-row-${video.id}`)).toBeVisible();
  await expect(page.getByTestId(`video-row-${video.id}`)).toContainText(video.title);
  await expect(page.getByText('No saved videos found')).toHaveCount(0);
});

test('the bell opens the notifications; pressing the unread welcome expands it as read', async ({
  page,
}) => {
  const session = await signInViaApi();
  await openSignedIn(page, session, '/');

  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/notificationsScreen$/);

  const welcome = page.getByRole('button', { name: 'Welcome to MedVids' });
  await expect(welcome).toBeVisible();
  await expectAccessible(page, 'notifications');
  // The count of exactly one relies on a freshly signed-in user whose sole unread notification is
  // the welcome.
  await expect(page.getByTestId(/^notification-unread-dot-/)).toHaveCount(1);
  await expect(page.getByText(/^Thank you for joining/)).toHaveCount(0);

  await welcome.click();
  await expect(page.getByText(/^Thank you for joining/)).toBeVisible();
  await expect(page.getByTestId(/^notification-unread-dot-/)).toHaveCount(0);

  // Asks the backend directly, because the vanished dot proves the change on screen but not that
  // it was stored.
  const list = await apiRequest<{ data: { data: { is_read: boolean }[] } }>(
    session,
    'notifications',
  );
  expect(list.data.data.every((item) => item.is_read)).toBe(true);
});

test('a saved list that failed to load says so and recovers with "Try again"', async ({ page }) => {
  const session = await signInViaApi();
  const video = await saveAnyVideo(session);
  let down = true;
  // The pattern is anchored at the end, so it covers page 1 of the saved list and leaves the save
  // call and other pages alone.
  await failWhile(page, /\/api\/saved\?page=1$/, () => down);

  await openSignedIn(page, session, '/');
  await shown(page.getByRole('tab', { name: 'Saved', exact: true })).click();
  await expect(shown(page.getByText('Failed to load saved videos'))).toBeVisible();
  await expect(shown(page.getByText('No saved videos found'))).toHaveCount(0);
  await expectAccessible(page, 'saved list failure');

  down = false;
  // The wait starts before the click, since an answer arriving before the wait existed would be
  // missed. The flag is already down by now, so this answer is expected to be a 200.
  const again = page.waitForResponse((response) => response.url().endsWith('/api/saved?page=1'));
  await shown(page.getByRole('button', { name: 'Try again', exact: true })).click();
  expect((await again).status()).toBe(200);
  await expect(shown(page.getByTestId(`video-row-${video.id}`))).toContainText(video.title);
  await expect(shown(page.getByText('Failed to load saved videos'))).toHaveCount(0);
  await expectAccessible(page, 'saved list recovered');
});

test('a home feed that failed to load comes back with "Try again" once the backend answers', async ({
  page,
}) => {
  const session = await signInViaApi();
  let down = true;
  await failWhile(page, /\/api\/home$/, () => down);

  await openSignedIn(page, session, '/');
  await expect(shown(page.getByText('Failed to load home data'))).toBeVisible();
  await expectAccessible(page, 'home failure');
  // Cleared only after the failure was seen on screen; clearing it earlier could let the first
  // load succeed.
  down = false;
  await shown(page.getByRole('button', { name: 'Try again', exact: true })).click();
  await expect(shown(page.getByText('View All')).first()).toBeVisible();
  await expect(shown(page.getByText('Failed to load home data'))).toHaveCount(0);
});
