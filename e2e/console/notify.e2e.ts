/*
 * Follows one video from the console to the app and back. An editor publishes it and sends a
 * notification that points to it; a doctor opens that notification in the app and rates the video;
 * the console's feedback, ratings and numbers are then read for the result. One browser page plays
 * both sides and changes its viewport between them, while the doctor's API session posts the
 * rating and the extra views. Each step uses what an earlier one made, above all the video's title
 * and the notification's video id, so the order matters.
 */
import crypto from 'node:crypto';

import { freshMobile, shown } from '../support/appJourney';
import { expect, test } from '../support/fixtures';
import { servePictures } from '../support/oembedStandIn';
import { apiRequest, DEFAULT_PROFILE, openSignedIn, signInViaApi } from '../support/session';
import { serveYoutubeStubs } from '../stubs/youtubeRoutes';
import {
  createCategory,
  freshYoutubeId,
  pick,
  publishVideo,
  rowOf,
  uniqueName,
} from './consolePages';
import { addOperator, consoleUrl, openFromMenu, signInToConsole, consolePage } from './operators';

interface NotificationsAnswer {
  data: { data: { title: string; video_id: number | null }[] };
}

test('a notification about a published video opens it in the app; its rating and feedback reach the console', async ({
  page,
  context,
  consoleLog,
}) => {
  test.setTimeout(120_000);
  await servePictures(context);
  await serveYoutubeStubs(context);
  const operator = await addOperator('editor');
  await signInToConsole(page, operator);
  const category = uniqueName('Journey oncology');
  await createCategory(page, category);
  const title = await publishVideo(page, { category, youtubeId: freshYoutubeId() });

  // A doctor with one device, who gets the notification by number.
  const doctor = await signInViaApi({ mobile: freshMobile() });
  const heading = uniqueName('New lecture');
  await page.goto(consoleUrl('notifications/create'));
  await page.getByLabel('Title').fill(heading);
  await page.getByLabel('Message').fill(`Watch ${title}`);
  // Typed rather than chosen with `pick`, so that the autocomplete searches for the title instead
  // of relying on it being among the options first offered.
  await page.getByRole('combobox', { name: 'Video (optional)' }).fill(title);
  await page.getByRole('option', { name: title, exact: true }).click();
  await page.getByRole('radio', { name: 'One mobile number' }).check();
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(doctor.mobile);
  // The preview states the reach before anything is sent; the row in the list must later show the
  // same 1 user and 1 device.
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByRole('status')).toHaveText('Reaches 1 user on 1 device.');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page).toHaveURL(consolePage('notifications'));
  const sent = rowOf(page, heading);
  await expect(sent).toContainText(`Number ${doctor.mobile}`);
  await expect(sent.locator('td.column-users_reached')).toHaveText('1');
  await expect(sent.locator('td.column-devices_reached')).toHaveText('1');
  await expect(sent.locator('td.column-sent_by')).toHaveText(operator.email);

  // In the app: the list's card offers "Open video", which opens that video's details.
  const list = await apiRequest<NotificationsAnswer>(doctor, 'notifications');
  const notice = list.data.data.find((item) => item.title === heading);
  // Checked before the id goes into addresses below. With `?.`, a notification that is missing
  // from the list fails here as undefined, not as a TypeError further on.
  expect(notice?.video_id).toEqual(expect.any(Number));
  await page.setViewportSize({ width: 393, height: 852 });
  await openSignedIn(page, doctor, '/');
  await shown(page.getByRole('button', { name: 'Notifications' })).click();
  await shown(page.getByRole('button', { name: heading })).click();
  await shown(page.getByRole('button', { name: 'Open video' })).click();
  // The closing `$` keeps id 12 from being satisfied by an address that ends in videoId=123.
  await expect(page).toHaveURL(new RegExp(`/viewdetailsScreen\\?videoId=${notice!.video_id}$`));
  await expect(shown(page.getByText(title, { exact: true }))).toBeVisible();

  // The doctor rates it; the console's feedback and ratings show it.
  const words = `Clear and useful ${crypto.randomBytes(3).toString('hex')}`;
  // Posted through the API, not the app's screens. The random words make the review findable in a
  // list that other journeys may also fill.
  await apiRequest(doctor, `videos/${notice!.video_id}/review`, {
    method: 'POST',
    body: JSON.stringify({ rating: 4, feedback: words }),
  });
  // Back from the phone's width to the project's own viewport for the console's tables; 1366 by
  // 900 serves when the project sets none.
  await page.setViewportSize(test.info().project.use.viewport ?? { width: 1366, height: 900 });
  await page.goto(consoleUrl('feedback'));
  await page.getByPlaceholder('Search feedback').fill(words);
  await expect(page.locator('tbody tr')).toHaveCount(1);
  const review = rowOf(page, words);
  await expect(review.locator('td.column-video_title')).toHaveText(title);
  await expect(review.locator('td.column-rating')).toHaveText('4');
  await expect(review.locator('td.column-user_name')).toHaveText(DEFAULT_PROFILE.name);
  // Filtered by rating: another rating leaves it out.
  await pick(page, 'Rating', '5 ★');
  await expect(rowOf(page, words)).toHaveCount(0);
  // The row's return under its own rating shows that the filter hid it, and not that the review
  // was lost.
  await pick(page, 'Rating', '4 ★');
  await expect(rowOf(page, words)).toHaveCount(1);

  await openFromMenu(page, 'Ratings');
  await page.getByPlaceholder('Search videos').fill(title);
  const rating = rowOf(page, title);
  // The video is new and has this one rating, so the average is 4 / 1, shown with one decimal as
  // 4.0, and the count is 1.
  await expect(rating.locator('td.column-average')).toHaveText('4.0');
  await expect(rating.locator('td.column-count')).toHaveText('1');

  // Every open counts a view of it today, 60 at once among them: enough to stand among the day's
  // most watched whatever the other journeys opened, and none lost. Views reach the database about
  // once a second, so the page is read again until they are in.
  const opens = 60;
  await Promise.all(
    Array.from({ length: opens }, () => apiRequest(doctor, `videos/${notice!.video_id}`)),
  );
  await openFromMenu(page, 'Numbers');
  await expect(page.getByRole('status')).toContainText(/^\d+ views? from /);
  // Each attempt reloads and reads once. The short timeout on the cell matters: while the video
  // has no row yet, it ends the attempt after 2 seconds, so that another reload follows instead of
  // one read using up all 20.
  await expect(async () => {
    await page.reload();
    const views = await rowOf(page, title)
      .locator('td.column-views')
      .textContent({ timeout: 2_000 });
    // With 60 opens the least accepted is 61: the one extra is the doctor's visit to the details
    // through "Open video". It is a lower bound because the app may ask for the video more than
    // once on that visit. Text that is not a number becomes NaN, which fails the comparison and
    // leads to another attempt.
    expect(Number(views)).toBeGreaterThanOrEqual(opens + 1);
  }).toPass({ timeout: 20_000 });
  expect(consoleLog.errors()).toEqual([]);
});
