/*
 * Covers the ways a user gets to a video other than through the category lists: search, continue
 * watching, a shared link and a notification. Journeys run as a newly signed-in user, so history,
 * progress and recent searches start empty. youtubeVideo picks the video through a helper user,
 * and the stubbed player lets a test play, seek and pause without YouTube. Results are checked on
 * screen and, for progress and notifications, through the API too.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { serveYoutubeStubs } from './stubs/youtubeRoutes';
import {
  findHomeVideo,
  freshMobile,
  homeVideos,
  shown,
  type VideoDetailsRecord,
} from './support/appJourney';
import { expect, test } from './support/fixtures';
import { apiRequest, signInViaApi, startSignedIn, type Session } from './support/session';
import { e2eDataDir } from './support/state';

/**
 * The repository's top folder, from which the notification command is started by its relative
 * path.
 */
const ROOT = path.join(__dirname, '..');

/** A home video with a YouTube address, looked up by a helper so the journey's user stays fresh. */
async function youtubeVideo(): Promise<VideoDetailsRecord> {
  const helper = await signInViaApi({ mobile: freshMobile() });
  const video = await findHomeVideo(helper, (details) => !!details.youtube_url);
  if (!video) throw new Error('the home feed holds no video with a YouTube address');
  return video;
}

/**
 * Both values are in seconds. The backend gives null in place of this record while there is no
 * position for the user.
 */
interface Progress {
  position_seconds: number;
  duration_seconds: number;
}

/**
 * Reads the position as the backend holds it for this session's user, independent of what the
 * player shows.
 */
const progressOf = async (session: Session, videoId: number) =>
  (await apiRequest<{ data: { progress: Progress | null } }>(session, `videos/${videoId}`)).data
    .progress;

const searchField = (page: Page) => shown(page.getByLabel('Search videos'));

test('search from the home header: results as list rows, recent searches kept and cleared, no results', async ({
  page,
  context,
  consoleLog,
}) => {
  await serveYoutubeStubs(context);
  const session = await startSignedIn(page, '/', { mobile: freshMobile() });
  const [video] = await homeVideos(session);
  // The longest word of a title, as a doctor would type part of it.
  const word = video.title.split(/[^\p{L}\p{N}]+/u).sort((a, b) => b.length - a.length)[0];
  // Drops the last letter but keeps at least three: "Managing" becomes "managin", while a
  // three-letter word stays whole. Searching for a lower-case fragment shows that neither the full
  // word nor its case is needed.
  const typed = word.slice(0, Math.max(3, word.length - 1)).toLowerCase();

  await shown(page.getByRole('button', { name: 'Search' })).click();
  await expect(page).toHaveURL(/\/searchScreen$/);
  await expect(shown(page.getByText('Search by title, description or speciality'))).toBeVisible();

  await searchField(page).fill(typed);
  // This locator is used again after the recent search is chosen, where it is looked up afresh.
  const row = shown(page.getByTestId(`video-row-${video.id}`));
  await expect(row).toBeVisible();
  await expect(row).toContainText(video.title);

  await row.click();
  await expect(page).toHaveURL(new RegExp(`/viewdetailsScreen\\?videoId=${video.id}$`));
  await expect(shown(page.getByText(video.title, { exact: true }))).toBeVisible();
  await shown(page.getByRole('button', { name: 'Back', exact: true })).click();
  await expect(page).toHaveURL(/\/searchScreen$/);

  // The button is there because the typed text outlived the visit to the details screen. Emptying
  // the field brings back the view with the recent searches.
  await shown(page.getByRole('button', { name: 'Clear search text' })).click();
  await expect(shown(page.getByText('Recent searches'))).toBeVisible();
  const recent = shown(page.getByRole('button', { name: typed, exact: true }));
  await expect(recent).toBeVisible();

  // A string no title is expected to contain, so the message has to quote it back.
  await searchField(page).fill('qqzzxq');
  await expect(shown(page.getByText('No videos found for "qqzzxq"'))).toBeVisible();

  await shown(page.getByRole('button', { name: 'Clear search text' })).click();
  // Choosing a recent search must both fill the field and run the search again, hence the check on
  // the value and on the row.
  await recent.click();
  await expect(searchField(page)).toHaveValue(typed);
  await expect(row).toBeVisible();

  await shown(page.getByRole('button', { name: 'Clear search text' })).click();
  // The exact name matters: without it "Clear" would also match the "Clear search text" button.
  await shown(page.getByRole('button', { name: 'Clear', exact: true })).click();
  await expect(shown(page.getByText('Recent searches'))).toHaveCount(0);
  expect(consoleLog.errors()).toEqual([]);
});

test('continue watching: the player reports its position, details resume there, home and history show it', async ({
  page,
  context,
  consoleLog,
}) => {
  await serveYoutubeStubs(context);
  const video = await youtubeVideo();
  const session = await startSignedIn(page, `/viewdetailsScreen?videoId=${video.id}`, {
    mobile: freshMobile(),
  });
  const player = page.locator('[data-testid="youtube-player"] iframe');
  await expect(player).toHaveAttribute('data-player', 'ready');
  // A new user has no stored position, so the player must start from zero. This is the counterpart
  // of the resumed start checked later.
  await expect(player).toHaveAttribute('data-start', '0');

  // A viewer plays, skips ahead to 4:00 of the ten minutes, and pauses.
  await page.evaluate(() => (window as unknown as { __playPlayers(): void }).__playPlayers());
  await expect(player).toHaveAttribute('data-state', 'playing');
  // The number is passed in seconds, so 240 is the four-minute mark.
  await page.evaluate(() =>
    (window as unknown as { __seekPlayers(s: number): void }).__seekPlayers(240),
  );
  // Lets the player run on a little after the seek, so the position at the pause lies at or just
  // past 240.
  await page.waitForTimeout(1500);
  await page.evaluate(() => (window as unknown as { __pausePlayers(): void }).__pausePlayers());
  // The position is stored some time after the pause, so the backend is polled. A missing record
  // counts as 0, which keeps the poll going instead of failing it.
  await expect
    .poll(async () => (await progressOf(session, video.id))?.position_seconds ?? 0)
    .toBeGreaterThanOrEqual(240);
  const saved = await progressOf(session, video.id);
  expect(saved?.duration_seconds).toBe(600);

  // Home shows the row above the category rows, with the bar on the card.
  await page.goto('/');
  const row = shown(page.getByTestId('continue-watching-row'));
  await expect(row.getByText('Continue watching')).toBeVisible();
  const card = row.getByTestId(`video-card-${video.id}`);
  await expect(card).toBeVisible();
  // 240 of 600 seconds is 40 percent. The pattern accepts 40 to 49, so the extra seconds played do
  // not matter.
  await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', /^4\d$/);

  // Opening it again starts the player where the viewer stopped.
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/viewdetailsScreen\\?videoId=${video.id}$`));
  const resumed = shown(page.locator('[data-testid="youtube-player"] iframe'));
  // The player starts on whole seconds: a stored 241.7 must give "241".
  await expect(resumed).toHaveAttribute('data-start', String(Math.floor(saved!.position_seconds)));

  await page.goto('/history');
  const historyRow = shown(page.getByTestId(`video-row-${video.id}`));
  await expect(historyRow.getByRole('progressbar')).toBeVisible();
  expect(consoleLog.errors()).toEqual([]);
});

test('share: the link is copied with a banner, its page previews the video and opens it in the app', async ({
  page,
  context,
  consoleLog,
}) => {
  await serveYoutubeStubs(context);
  // Reading the clipboard back from the page needs its own permission besides writing to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const video = await youtubeVideo();
  await startSignedIn(page, `/viewdetailsScreen?videoId=${video.id}`, { mobile: freshMobile() });
  // Desktop Chromium on Linux has no share sheet: the link goes to the clipboard.
  await page.evaluate(() => {
    // This own property hides the one navigator inherits. It has to be set after the page has
    // loaded, since a new load brings a new navigator object.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await shown(page.getByRole('button', { name: 'Share' })).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The port may vary between runs, but the path must end in exactly this video's id.
  expect(link).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/v/${video.id}$`));

  // The new page belongs to the same context, so the YouTube stubs set on the context apply to it
  // as well.
  const sharePage = await context.newPage();
  const response = await sharePage.goto(link);
  expect(response?.status()).toBe(200);
  await expect(sharePage.locator('h1')).toHaveText(video.title);
  await expect(sharePage.locator('meta[property="og:title"]')).toHaveAttribute(
    'content',
    video.title,
  );
  await expect(sharePage.locator('meta[property="og:image"]')).toHaveAttribute(
    'content',
    /\/storage\/.+\.jpg$/,
  );
  const open = sharePage.getByRole('link', { name: 'Open in the app' });
  // The address uses the app's own scheme, which a desktop browser cannot follow, so the attribute
  // is checked instead of clicking the link.
  await expect(open).toHaveAttribute('href', `medvids://viewdetailsScreen?videoId=${video.id}`);
  await sharePage.close();

  // The app's link lands on details; on the web the same route is a path.
  await page.goto(`/viewdetailsScreen?videoId=${video.id}`);
  await expect(shown(page.getByText(video.title, { exact: true }))).toBeVisible();
  // A link whose parameter is not a number opens the failure view without asking the backend.
  const requests: string[] = [];
  // Listening starts after the valid details page has shown its title, so the request behind that
  // page is not counted.
  page.on('request', (request) => requests.push(request.url()));
  // The parameter decodes to "<script>", which is no number.
  await page.goto('/viewdetailsScreen?videoId=%3Cscript%3E');
  await expect(shown(page.getByText('Failed to load video details'))).toBeVisible();
  // Looked at after the failure text is up, when the screen has already settled on its answer.
  expect(requests.filter((url) => /\/api\/videos\//.test(url))).toEqual([]);
  expect(consoleLog.errors()).toEqual([]);
});

test('a notification about a video: its expanded card offers "Open video", which opens details', async ({
  page,
  context,
  consoleLog,
}) => {
  await serveYoutubeStubs(context);
  const video = await youtubeVideo();
  const session = await startSignedIn(page, '/', { mobile: freshMobile() });
  // Sends the notification with the server's own command in a separate Node process, with tsx
  // loading the TypeScript. DATA_DIR points it at the data of the test backend. The call blocks
  // until the command ends and throws on a failing exit code, so the steps below can count on the
  // notification being there.
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join('server', 'src', 'cli', 'notify.ts'),
      '--title',
      'New lecture for you',
      '--message',
      'Watch the new lecture',
      '--video',
      String(video.id),
      '--mobile',
      session.mobile,
    ],
    { cwd: ROOT, env: { ...process.env, DATA_DIR: e2eDataDir() }, stdio: 'pipe' },
  );
  const list = await apiRequest<{ data: { data: { title: string; video_id: number | null }[] } }>(
    session,
    'notifications',
  );
  // Checking the API first separates a notification that was never stored from one the screen
  // fails to show. It must be first in the list, ahead of the welcome notification.
  expect(list.data.data[0]).toMatchObject({ title: 'New lecture for you', video_id: video.id });

  await shown(page.getByRole('button', { name: 'Notifications' })).click();
  const card = shown(page.getByRole('button', { name: 'New lecture for you' }));
  await expect(card).toBeVisible();
  // Collapsed cards offer no button, so its later appearance is the effect of expanding the card.
  await expect(shown(page.getByRole('button', { name: 'Open video' }))).toHaveCount(0);
  await card.click();
  await expect(shown(page.getByText('Watch the new lecture'))).toBeVisible();
  // The welcome notification is about no video: only one card offers the button.
  await expect(shown(page.getByRole('button', { name: 'Open video' }))).toHaveCount(1);
  await shown(page.getByRole('button', { name: 'Open video' })).click();
  await expect(page).toHaveURL(new RegExp(`/viewdetailsScreen\\?videoId=${video.id}$`));
  await expect(shown(page.getByText(video.title, { exact: true }))).toBeVisible();
  expect(consoleLog.errors()).toEqual([]);
});
