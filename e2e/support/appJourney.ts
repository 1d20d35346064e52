import fs from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import {
  apiRequest,
  signInViaApi,
  type ProfileFields,
  type Session,
  type UserRecord,
} from './session';
import { e2eState } from './state';

/** A 10-digit number starting with 9, away from the demo reviewers' 900000xxxx block. */
export function freshMobile(): string {
  const rest = String(100_000_000 + Math.floor(Math.random() * 899_999_999)).padStart(9, '0');
  return `9${rest}`;
}

/**
 * Pushed screens and kept tabs stay in the page: covered stack screens are hidden, kept tabs lie
 * underneath the focused one, marked aria-hidden. Look only at what shows on top.
 */
export const shown = (locator: Locator): Locator =>
  locator
    .filter({ visible: true })
    .locator('xpath=self::*[not(ancestor-or-self::*[@aria-hidden="true"])]');

export const PHOTO_FIXTURE = path.join(__dirname, '..', 'fixtures', 'tabs-user-photo.jpg');

export interface HomeVideo {
  id: number;
  category_id: number;
  title: string;
}

export interface VideoDetailsRecord extends HomeVideo {
  youtube_url: string | null;
  thumb_url: string | null;
  created_date: string | null;
  rating: number | null;
  is_saved: boolean;
  category: { id: number; name: string };
  my_review: { rating: number; feedback: string } | null;
}

interface HomeAnswer {
  data: { categories: { id: number; videos: HomeVideo[] }[] };
}

/** Every video of the home feed, row by row, in the order the rows show them. */
export async function homeVideos(session: Session): Promise<HomeVideo[]> {
  const home = await apiRequest<HomeAnswer>(session, 'home');
  return home.data.categories.flatMap((category) => category.videos);
}

/**
 * The first home video whose details match. Looking a video up counts as watching it, so call
 * this with a helper session, never with the user the journey signs in as.
 */
export async function findHomeVideo(
  helper: Session,
  matches: (details: VideoDetailsRecord) => boolean,
): Promise<VideoDetailsRecord | undefined> {
  for (const video of await homeVideos(helper)) {
    const answer = await apiRequest<{ data: VideoDetailsRecord }>(helper, `videos/${video.id}`);
    if (matches(answer.data)) return answer.data;
  }
  return undefined;
}

/** The home feed's card of a video, in its category row. */
export function homeCard(page: Page, video: Pick<HomeVideo, 'id' | 'category_id'>): Locator {
  return shown(page.getByTestId(`category-row-${video.category_id}`)).getByTestId(
    `video-card-${video.id}`,
  );
}

/**
 * A home row mounts its first few cards and the rest as it is scrolled sideways: scrolls the
 * video's row until its card is in the page.
 */
export async function revealHomeCard(
  page: Page,
  video: Pick<HomeVideo, 'id' | 'category_id'>,
): Promise<void> {
  const row = shown(page.getByTestId(`category-row-${video.category_id}`));
  await row.scrollIntoViewIfNeeded();
  const card = homeCard(page, video);
  await expect(async () => {
    if ((await card.count()) > 0) return;
    await row.evaluate((element) => {
      let list = element.querySelector<HTMLElement>('[data-testid^="video-card-"]');
      while (list && list.scrollWidth <= list.clientWidth) list = list.parentElement;
      list?.scrollBy({ left: list.clientWidth });
    });
    await expect(card).toHaveCount(1, { timeout: 500 });
  }).toPass();
}

/**
 * Presses a card and waits for `url`. A card out of view is scrolled to first; a scroll view
 * that has just moved takes the next touch for itself, so the press is repeated until it opens.
 */
export async function openCard(page: Page, card: Locator, url: RegExp): Promise<void> {
  await card.scrollIntoViewIfNeeded();
  await expect(async () => {
    if (!url.test(page.url())) await card.click();
    await expect(page).toHaveURL(url, { timeout: 1000 });
  }).toPass();
}

/** The sign-in screen, from the number to the verified code; the backend's debug code fills the cells. */
export async function signInThroughScreen(page: Page, mobile: string): Promise<void> {
  await expect(page).toHaveURL(/\/otpinactive$/);
  await page.getByPlaceholder('Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'Get OTP', exact: true }).click();
  for (let index = 0; index < 6; index += 1) {
    await expect(page.getByTestId(`otp-cell-${index}`)).toHaveText(/^\d$/);
  }
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Fills the registration form, picks the photo through the browser's file chooser and submits. */
export async function registerWithPhoto(
  page: Page,
  profile: ProfileFields,
  photo = PHOTO_FIXTURE,
): Promise<void> {
  await expect(page).toHaveURL(/\/registerScreen$/);
  await page.getByRole('button', { name: 'Profile picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles(photo);
  await expect(page.getByTestId('photo-source-sheet')).toBeHidden();

  await page.getByPlaceholder('Enter your name').fill(profile.name);
  await page.getByPlaceholder('Enter your email').fill(profile.email);
  await page.getByPlaceholder('Enter occupation').fill(profile.occupation);
  await page.getByRole('button', { name: 'Create Profile', exact: true }).click();
}

/** Signs a new user in through the API and completes the profile with a photo (multipart upload). */
export async function signInWithPhoto(
  profile: ProfileFields,
  photo = PHOTO_FIXTURE,
): Promise<Session> {
  const session = await signInViaApi({ mobile: freshMobile(), profile: null });
  const form = new FormData();
  form.set('name', profile.name);
  form.set('email', profile.email);
  form.set('occupation', profile.occupation);
  form.set(
    'profile_picture',
    new Blob([fs.readFileSync(photo)], { type: 'image/jpeg' }),
    path.basename(photo),
  );
  const response = await fetch(new URL('profile', e2eState().apiUrl), {
    method: 'POST',
    headers: { authorization: `Bearer ${session.token}` },
    body: form,
  });
  const body = (await response.json()) as { data?: { user?: UserRecord } };
  if (!response.ok || !body.data?.user?.profile_picture) {
    throw new Error(`profile upload: ${response.status} ${JSON.stringify(body)}`);
  }
  return { ...session, user: body.data.user };
}

/** Whether an <img> inside `locator` has finished loading real pixels. */
export function imageLoaded(locator: Locator): Promise<boolean> {
  return locator
    .locator('xpath=descendant-or-self::img')
    .first()
    .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
}
