import crypto from 'node:crypto';

import { expect, type Locator, type Page } from '@playwright/test';

import { standInPicture, standInTitle } from '../support/oembedStandIn';
import { consolePage, consoleUrl } from './operators';

/** A YouTube id (11 characters) no other journey uses, starting with `prefix`. */
export function freshYoutubeId(prefix = 'e2e'): string {
  const rest = crypto
    .randomBytes(8)
    .toString('base64url')
    .replace(/[^A-Za-z0-9]/g, 'x');
  return (prefix + rest).slice(0, 11);
}

export function uniqueName(prefix: string): string {
  return `${prefix} ${crypto.randomBytes(3).toString('hex')}`;
}

/** The list row (a table row) that shows `text`. */
export function rowOf(page: Page, text: string): Locator {
  return page.locator('tbody tr').filter({ hasText: text });
}

/** Picks `option` in the select or autocomplete labelled `label`. */
export async function pick(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Waits for react-admin's notice (a snackbar) with `text`. */
export async function expectNotice(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
}

/** Adds a category on the console's create page; it goes last in the app's order. */
export async function createCategory(page: Page, name: string): Promise<void> {
  await page.goto(consoleUrl('categories/create'));
  await page.getByLabel('Name').fill(name);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(consolePage('categories'));
  await expect(rowOf(page, name)).toBeVisible();
}

/**
 * Publishes a video by pasting its link: "Look up" fills title and picture from the oEmbed
 * stand-in, and the video goes into `category`. Returns its title.
 */
export async function publishVideo(
  page: Page,
  { category, youtubeId }: { category: string; youtubeId: string },
): Promise<string> {
  const title = standInTitle(youtubeId);
  await page.goto(consoleUrl('videos/create'));
  await page.getByLabel('YouTube link').fill(`https://youtu.be/${youtubeId}?si=shared`);
  await page.getByRole('button', { name: 'Look up' }).click();
  await expect(page.getByLabel('Title')).toHaveValue(title);
  await expect(page.getByLabel('Picture address')).toHaveValue(standInPicture(youtubeId));
  // The link is kept as the app reads it.
  await expect(page.getByLabel('YouTube link')).toHaveValue(
    `https://www.youtube.com/watch?v=${youtubeId}`,
  );
  await page.getByLabel('Description').fill(`A lecture about ${youtubeId}.`);
  await pick(page, 'Category', category);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(consolePage('videos'));
  await expect(rowOf(page, title)).toBeVisible();
  return title;
}
