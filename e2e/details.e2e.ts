/*
 * Follows a video from its home card to the details screen, once for a video with a YouTube
 * address and once for one without. pickHomeVideo finds a suitable video through a separate helper
 * user, then openFromHome signs in a new user and opens that card. The YouTube stubs must be in
 * place before the page loads, because they also record the embeds the tests count. What the user
 * saves or writes is read back through detailsOf, so the checks cover the backend as well as the
 * screen.
 */
import type { Page } from '@playwright/test';

import { serveYoutubeStubs } from './stubs/youtubeRoutes';
import {
  findHomeVideo,
  freshMobile,
  homeCard,
  openCard,
  revealHomeCard,
  shown,
  type VideoDetailsRecord,
} from './support/appJourney';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { apiRequest, signInViaApi, startSignedIn, type Session } from './support/session';
import { e2eState } from './support/state';

/** "2025-03-07…" → "Mar 7, 2025", worked out here independently of the app. */
function shownDate(created: string): string {
  // For "2025-03-07" the parts are 2025, 3 and 7, and the month becomes 2 because Date counts
  // months from zero. Building and formatting the date both in UTC keeps the day from shifting
  // with the machine's time zone.
  const [year, month, day] = created.slice(0, 10).split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day)).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/**
 * Puts a backslash before characters with a meaning in patterns, so the dot in "a.jpg" matches a
 * dot and nothing else.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A home video matching `wanted`, looked up by a helper user so the journey's user stays fresh. */
async function pickHomeVideo(
  wanted: (details: VideoDetailsRecord) => boolean,
  what: string,
): Promise<VideoDetailsRecord> {
  // Fails with a message naming the wanted kind of video when the feed has none, rather than
  // letting the test go on without one.
  const helper = await signInViaApi({ mobile: freshMobile() });
  const video = await findHomeVideo(helper, wanted);
  if (!video) throw new Error(`the home feed holds no ${what}`);
  return video;
}

/**
 * Waits for the feed before looking for the card, which may need scrolling into view. The pattern
 * ends right after the id, so video 1 cannot be confused with video 12.
 */
async function openFromHome(page: Page, video: VideoDetailsRecord): Promise<Session> {
  const session = await startSignedIn(page, '/', { mobile: freshMobile() });
  await expect(shown(page.getByText('View All')).first()).toBeVisible();
  await revealHomeCard(page, video);
  await openCard(
    page,
    homeCard(page, video),
    new RegExp(`/viewdetailsScreen\\?videoId=${video.id}$`),
  );
  return session;
}

/**
 * Asks with the journey's own session, since the saved mark and the review checked here belong to
 * that user.
 */
async function detailsOf(session: Session, videoId: number): Promise<VideoDetailsRecord> {
  return (await apiRequest<{ data: VideoDetailsRecord }>(session, `videos/${videoId}`)).data;
}

test('a video from the home feed shows the player, its texts; Save and Feedback reach the backend', async ({
  page,
  consoleLog,
}) => {
  // Requiring a rating here is what allows toFixed further down. A rating of 0 still counts as
  // rated, because the test is against null.
  const video = await pickHomeVideo(
    (details) => !!details.youtube_url && details.rating !== null,
    'rated video with a YouTube address',
  );
  const youtube = await serveYoutubeStubs(page);
  const session = await openFromHome(page, video);

  const content = shown(page.getByTestId('details-content'));
  await expect(content.getByText(video.title, { exact: true })).toBeVisible();
  await expect(content.getByText(shownDate(video.created_date!), { exact: true })).toBeVisible();
  // The label carries one decimal place, so a rating of 4 is looked for as "Rating 4.0".
  await expect(content.getByLabel(`Rating ${video.rating!.toFixed(1)}`)).toBeVisible();
  await expectAccessible(page, 'video details');

  // The stubbed IFrame API takes over the embed and reports ready; the shimmer then gives way.
  const player = content.getByTestId('youtube-player');
  await expect(player.locator('iframe')).toHaveAttribute('data-player', 'ready');
  await expect(content.getByTestId('details-player-shimmer')).toHaveCount(0);
  expect(youtube.apiLoads).toBeGreaterThan(0);
  // Exactly one embed may be requested; a player that was mounted twice would load a second one.
  expect(youtube.embeds).toHaveLength(1);
  // The video id is the last part of the embed's path. It must have the eleven-character form and
  // also occur in the address stored for the video, which ties the player to the right record.
  const embedId = new URL(youtube.embeds[0].url).pathname.split('/').at(-1)!;
  expect(embedId).toMatch(/^[\w-]{11}$/);
  expect(video.youtube_url).toContain(embedId);
  // Cross-origin under strict-origin-when-cross-origin: the app's origin, without its path.
  expect(youtube.embeds[0].referer).toBe(`${e2eState().webUrl}/`);

  await content.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('alert', { name: 'Video saved successfully' })).toBeVisible();
  await expect(content.getByRole('button', { name: 'Saved', exact: true })).toBeVisible();
  // The button's label could change without anything being stored, so the backend is asked as
  // well.
  expect((await detailsOf(session, video.id)).is_saved).toBe(true);

  await content.getByRole('button', { name: 'Feedback', exact: true }).click();
  const sheet = page.getByTestId('feedback-sheet');
  await expect(sheet).toBeVisible();
  const submit = sheet.getByRole('button', { name: 'Submit', exact: true });
  // Feedback cannot be sent before a star is picked, so the button has to start disabled.
  await expect(submit).toBeDisabled();
  await sheet.getByRole('button', { name: '3 stars', exact: true }).click();
  // Stars up to the picked one fill in.
  await expect(sheet.getByTestId('interactive-star-rating')).toHaveText('★★★☆☆');
  // The mobile number makes the text particular to this run's user, so a review left by someone
  // else cannot satisfy the check below.
  const feedback = `Clear and practical, thanks (${session.mobile})`;
  await sheet.getByLabel('Write your Feedback').fill(feedback);
  await submit.click();
  await expect(page.getByRole('alert', { name: 'Feedback submitted successfully' })).toBeVisible();
  await expect(sheet).toBeHidden();
  expect((await detailsOf(session, video.id)).my_review).toEqual({ rating: 3, feedback });

  expect(consoleLog.errors()).toEqual([]);
});

test('a video without a YouTube address shows its picture instead of a player', async ({
  page,
  consoleLog,
}) => {
  // The picture address is demanded too, because the src check below relies on it.
  const video = await pickHomeVideo(
    (details) => !details.youtube_url && !!details.thumb_url,
    'video without a YouTube address',
  );
  // Nothing should reach the stubs in this test. They are set up for their record of embeds, which
  // must stay empty.
  const youtube = await serveYoutubeStubs(page);
  await openFromHome(page, video);

  const content = shown(page.getByTestId('details-content'));
  await expect(content.getByText(video.title, { exact: true })).toBeVisible();
  const picture = content.getByTestId('details-picture').locator('img');
  await expect(picture).toBeVisible();
  // Compares the end of the address, which leaves room for a host in front of the stored path.
  await expect(picture).toHaveAttribute('src', new RegExp(`${escapeRegExp(video.thumb_url!)}$`));
  // A broken image can be visible and complete, but its natural width is 0. Polling gives the
  // picture time to arrive.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  await expect(content.getByTestId('youtube-player')).toHaveCount(0);
  expect(youtube.embeds).toEqual([]);
  expect(consoleLog.errors()).toEqual([]);
});
