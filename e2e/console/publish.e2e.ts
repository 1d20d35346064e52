import { type Page } from '@playwright/test';

import { homeCard, shown } from '../support/appJourney';
import { expect, test } from '../support/fixtures';
import { servePictures, standInTitle, UNKNOWN_PREFIX } from '../support/oembedStandIn';
import { apiRequest, openSignedIn, signInViaApi, type Session } from '../support/session';
import {
  createCategory,
  expectNotice,
  freshYoutubeId,
  pick,
  publishVideo,
  rowOf,
  uniqueName,
} from './consolePages';
import { addOperator, consoleUrl, signInToConsole, consolePage } from './operators';

/** The app is laid out for a phone: its part of the journey runs at a phone's width. */
const PHONE_VIEWPORT = { width: 393, height: 852 };

interface HomeAnswer {
  data: { categories: { id: number; name: string; videos: { id: number; title: string }[] }[] };
}

/** Where the app's home feed lists a video by its title: its row and card, or undefined. */
async function onHome(session: Session, title: string) {
  const home = await apiRequest<HomeAnswer>(session, 'home');
  for (const category of home.data.categories) {
    const video = category.videos.find((candidate) => candidate.title === title);
    if (video) return { id: video.id, category_id: category.id, category: category.name };
  }
  return undefined;
}

/**
 * The home feed mounts the rows near what shows and more as it reaches its end, and the
 * category's row is one of the last: scrolls the feed down until the video's card is there.
 */
async function revealOnHome(page: Page, video: { id: number; category_id: number }) {
  const card = homeCard(page, video);
  await expect(async () => {
    if ((await card.count()) > 0) return;
    await shown(page.getByTestId('home-feed')).evaluate((feed) => {
      let list: Element | null = feed;
      while (list && list.scrollHeight <= list.clientHeight) list = list.parentElement;
      list?.scrollBy({ top: list.clientHeight * 0.8 });
    });
    await expect(card).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();
}

test('an operator from the command line publishes a video into a new category; the app lists it until it is unpublished', async ({
  page,
  context,
  consoleLog,
}) => {
  test.setTimeout(120_000);
  await servePictures(context);
  const operator = await addOperator('admin');
  await signInToConsole(page, operator);

  // Two new categories go last; the second, moved up one place, swaps with the row above it.
  const first = uniqueName('Journey cardiology');
  const second = uniqueName('Journey neurology');
  await createCategory(page, first);
  await createCategory(page, second);
  // Other journeys add categories too: the one just above the second may be any of them.
  const names = async () =>
    (await page.locator('tbody tr td.column-name').allInnerTexts()).map((name) => name.trim());
  const before = await names();
  const place = before.indexOf(second);
  expect(place).toBeGreaterThan(before.indexOf(first));
  await page.getByRole('button', { name: `Move ${second} up` }).click();
  await expect
    .poll(async () => (await names()).slice(place - 1, place + 1))
    .toEqual([second, before[place - 1]]);

  const youtubeId = freshYoutubeId();
  const title = await publishVideo(page, { category: second, youtubeId });

  // The app's home feed shows it at once, in its category's row.
  const session = await signInViaApi();
  const listed = await onHome(session, title);
  expect(listed).toMatchObject({ category: second });
  await page.setViewportSize(PHONE_VIEWPORT);
  await openSignedIn(page, session, '/');
  await revealOnHome(page, listed!);

  // Unpublished: kept in the console, gone from the app.
  await page.setViewportSize(test.info().project.use.viewport ?? { width: 1366, height: 900 });
  await page.goto(consoleUrl('videos'));
  await page.getByPlaceholder('Search titles and descriptions').fill(title);
  await expect(page.locator('tbody tr')).toHaveCount(1);
  await rowOf(page, title)
    .getByRole('button', { name: `Unpublish ${title}` })
    .click();
  await expectNotice(page, 'Unpublished: no longer listed in the app.');
  await expect(rowOf(page, title).getByRole('button', { name: /^Unpublish/ })).toHaveCount(0);
  expect(await onHome(session, title)).toBeUndefined();
  await pick(page, 'Published', 'No');
  await expect(rowOf(page, title)).toBeVisible();

  // Deleted after a confirmation: gone from the console too.
  await rowOf(page, title).getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Delete this video?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(rowOf(page, title)).toHaveCount(0);
  await expect(
    apiRequest(session, `videos/${listed!.id}`).then(
      () => 'found',
      (error: Error) => error.message,
    ),
  ).resolves.toMatch(/: 404 /);
  expect(consoleLog.errors()).toEqual([]);
});

test('a link YouTube does not answer for leaves title and picture to be typed; a link with no id is refused', async ({
  page,
  context,
  consoleLog,
}) => {
  await servePictures(context);
  const operator = await addOperator('editor');
  await signInToConsole(page, operator);
  const category = uniqueName('Journey typed');
  await createCategory(page, category);

  await page.goto(consoleUrl('videos/create'));
  await page.getByLabel('YouTube link').fill('https://example.com/watch?x=1');
  await page.getByRole('button', { name: 'Look up' }).click();
  await expect(page.locator('.RaNotification-error')).toBeVisible();
  await expect(page.getByLabel('Title')).toHaveValue('');

  const youtubeId = freshYoutubeId(UNKNOWN_PREFIX);
  await page.getByLabel('YouTube link').fill(`https://www.youtube.com/watch?v=${youtubeId}`);
  await page.getByRole('button', { name: 'Look up' }).click();
  await expectNotice(page, 'YouTube did not answer: type the title and picture address.');
  await expect(page.getByLabel('Title')).toHaveValue('');
  await expect(page.getByLabel('Picture address')).toHaveValue('');

  const typed = `Typed lecture ${youtubeId}`;
  expect(typed).not.toBe(standInTitle(youtubeId));
  await page.getByLabel('Title').fill(typed);
  await pick(page, 'Category', category);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(consolePage('videos'));
  await expect(rowOf(page, typed)).toContainText(category);
  // Filtered by its category, the list holds that one video.
  await pick(page, 'Category', category);
  await expect(page.locator('tbody tr')).toHaveCount(1);
  await expect(rowOf(page, typed)).toBeVisible();

  // Edited: the new title shows in the list.
  await rowOf(page, typed).getByRole('link', { name: 'Edit' }).click();
  await page.getByLabel('Title').fill(`${typed} (revised)`);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(consolePage('videos'));
  await expect(rowOf(page, `${typed} (revised)`)).toBeVisible();
  await expect(shown(page.getByText('Something went wrong'))).toHaveCount(0);
  // The refused lookup is the one failed request.
  expect(consoleLog.errors()).toEqual([
    'Failed to load resource: the server responded with a status of 422 (Unprocessable Entity)',
  ]);
});
