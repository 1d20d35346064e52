/*
 * Takes one banner through its whole life as an editor: upload, refused links, a valid save, its
 * row in the console, its entry in the app's home answer, and deletion. The link ends in the
 * current time in milliseconds, and that one value finds the banner on both sides. The home answer
 * is read before and after the delete, so its absence at the end shows that the delete took it
 * away.
 */
import path from 'node:path';

import { expect, test } from '../support/fixtures';
import { apiRequest, signInViaApi } from '../support/session';
import { expectNotice, rowOf } from './consolePages';
import { addOperator, consoleUrl, signInToConsole, consolePage } from './operators';

const PICTURE = path.join(__dirname, '..', 'fixtures', 'profile-photo.png');

interface HomeBanners {
  data: { banners: { id: number; image_url: string; link: string | null }[] };
}

test('a banner: its picture is uploaded, its link must be https:, and it shows in the app until deleted', async ({
  page,
  consoleLog,
}) => {
  const operator = await addOperator('editor');
  await signInToConsole(page, operator);
  const link = `https://medvids.example/lectures/${Date.now()}`;

  await page.goto(consoleUrl('banners/create'));
  await page.locator('input[type="file"]').setInputFiles(PICTURE);
  // The picture is already chosen, which leaves the link as the reason for each refusal. Staying
  // on the create page shows that the save did not go through.
  for (const refused of ['http://medvids.example/lectures', 'javascript:alert(1)', 'not a link']) {
    await page.getByLabel('Link (https:)').fill(refused);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('The link must be an https: address.')).toBeVisible();
    await expect(page).toHaveURL(consolePage('banners/create'));
  }
  await page.getByLabel('Link (https:)').fill(link);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(consolePage('banners'));
  const row = rowOf(page, link);
  await expect(row).toBeVisible();
  // The picture is the uploaded one, served from the media store.
  const picture = row.locator('img');
  await expect(picture).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load; only a width above zero proves that
  // the picture was decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const session = await signInViaApi();
  // A function, so that each call asks the API afresh.
  const banner = async () =>
    (await apiRequest<HomeBanners>(session, 'home')).data.banners.find((b) => b.link === link);
  expect(await banner()).toBeDefined();

  await row.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expectNotice(page, /deleted/i);
  await expect(rowOf(page, link)).toHaveCount(0);
  expect(await banner()).toBeUndefined();
  expect(consoleLog.errors()).toEqual([]);
});
