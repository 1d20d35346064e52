/*
 * Takes an operator through the console in one browser page and runs the axe check on one console
 * page after another. The sign-in page is checked first, while nobody is signed in; a category and
 * a video are then created, so that the lists and the video's edit form have something to show. A
 * table pairs each route with a wait for its loaded state, and `check` works through it. The
 * journey ends on an open delete dialog and an empty list of console errors.
 */
import { type Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { servePictures } from '../support/oembedStandIn';
import { createCategory, freshYoutubeId, publishVideo, rowOf, uniqueName } from './consolePages';
import { addOperator, consoleUrl, signInToConsole } from './operators';

/** Opens a console page, waits for what shows that it has loaded, and checks it with axe. */
async function check(page: Page, route: string, loaded: (page: Page) => Promise<void>) {
  await page.goto(consoleUrl(route));
  // Axe judges the DOM as it stands at that moment, so without this wait it could pass a page that
  // is still loading.
  await loaded(page);
  // Taken before the check, so a page that fails it still leaves its picture. "videos/create" is
  // saved as console-videos-create.png.
  await page.screenshot({
    path: test.info().outputPath(`console-${route.replace(/\W+/g, '-') || 'start'}.png`),
  });
  await expectAccessible(page, `console ${route}`);
}

const titled = (title: string) => async (page: Page) => {
  await expect(page.locator('#react-admin-title')).toHaveText(title);
  // The title can be there while data is still loading, hence the second wait.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
};

test('every console page passes axe', async ({ page, context, consoleLog }) => {
  test.setTimeout(150_000);
  await servePictures(context);
  await page.goto(consoleUrl('login'));
  await expect(page.getByRole('heading', { name: 'MedVids console' })).toBeVisible();
  await expectAccessible(page, 'console sign-in');

  const admin = await addOperator('admin');
  await signInToConsole(page, admin);
  const category = uniqueName('Journey axe');
  await createCategory(page, category);
  const title = await publishVideo(page, { category, youtubeId: freshYoutubeId() });
  const videoLink = rowOf(page, title).getByRole('link', { name: 'Edit' });
  // Resolved to a bare path, from which the table below cuts "/admin/": "/admin/videos/12" becomes
  // the route "videos/12".
  const editPath = new URL((await videoLink.getAttribute('href'))!, consoleUrl()).pathname;

  const pages: [string, (page: Page) => Promise<void>][] = [
    ['videos', titled('Videos')],
    ['videos/create', titled('Create Video')],
    [editPath.replace('/admin/', ''), titled(`Video ${title}`)],
    ['categories', titled('Categories')],
    ['categories/create', titled('Create Category')],
    ['banners', titled('Banners')],
    ['banners/create', titled('Create Banner')],
    ['notifications', titled('Notifications')],
    ['notifications/create', titled('Send a notification')],
    ['feedback', titled('Feedback')],
    ['ratings', titled('Ratings')],
    [
      'numbers',
      async (shown) => {
        await titled('Numbers')(shown);
        await expect(shown.getByRole('status')).toContainText(' from ');
      },
    ],
    ['operators', titled('Operators')],
    ['operators/create', titled('Add an operator')],
    ['audit', titled('Audit')],
  ];
  for (const [route, loaded] of pages) await check(page, route, loaded);

  // The confirmation before a delete.
  await page.goto(consoleUrl('videos'));
  await rowOf(page, title).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, 'console delete confirmation');
  expect(consoleLog.errors()).toEqual([]);
});
