/*
 * Drives the home feed and the category lists in a browser and checks them against what the
 * backend itself answers. Tests start with openHome, which signs in and hands back the session;
 * several then use that session to ask the API for the data the screen should show. Where a click
 * must cause a certain list request, categoryRequest is set up before the click and awaited after
 * it. expectListOf then compares the cards with the backend's list, and findPagedList looks for a
 * list long enough to scroll.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { apiRequest, startSignedIn, type Session } from './support/session';

/**
 * One page of a category list as the backend sends it. A next_page_url of null marks the last
 * page, which is what findPagedList tests for.
 */
interface VideoPage {
  data: {
    videos: { current_page: number; next_page_url: string | null; data: { title: string }[] };
  };
}

/** A card's name begins with its title, followed by what else it shows. */
const startsWith = (title: string) =>
  new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);

// A category list opens on the year the device is in.
const THIS_YEAR = String(new Date().getFullYear());

// Pushed screens keep the ones below them in the page, hidden: look only at what shows.
const shown = (locator: Locator) => locator.filter({ visible: true });
/**
 * The id prefix picks the cards whatever video they hold. The result is not narrowed to visible
 * cards, so a count taken from it includes cards scrolled out of view.
 */
const listCards = (page: Page) =>
  page.getByTestId('category-videos').locator('[data-testid^="video-card-"]');

/**
 * Call this before the action that sends the request and await it afterwards, since waitForRequest
 * misses requests already sent. Comparing the end of the address keeps filters apart: a request
 * ending in "&month=03" does not satisfy a wait for one that ends with the year.
 */
const categoryRequest = (page: Page, fragment: string) =>
  page.waitForRequest((request) => request.url().endsWith(fragment));

/**
 * Returns once a "View All" button shows, so callers can act on category rows straight away. The
 * session lets them question the API as the same user.
 */
async function openHome(page: Page): Promise<Session> {
  const session = await startSignedIn(page, '/MainScreen');
  await expect(shown(page.getByText('View All')).first()).toBeVisible();
  return session;
}

test('the home feed shows banners, both speciality buttons and category rows with cards', async ({
  page,
  consoleLog,
}) => {
  await openHome(page);

  await expect(shown(page.getByTestId('banner-1'))).toBeVisible();
  await expect(shown(page.getByRole('button', { name: 'Neurologist', exact: true }))).toBeVisible();
  await expect(
    shown(page.getByRole('button', { name: 'Emergency physician', exact: true })),
  ).toBeVisible();
  await expect(shown(page.getByTestId('category-row-1'))).toBeVisible();
  await expect(
    shown(page.getByTestId('category-row-1').locator('[data-testid^="video-card-"]')).first(),
  ).toBeVisible();
  // Checked last, so that errors logged at any earlier step of the test count too.
  expect(consoleLog.errors()).toEqual([]);
});

test('the home feed shows every category row down to the last when scrolled to its end', async ({
  page,
}) => {
  const session = await openHome(page);
  const home = await apiRequest<{ data: { categories: { id: number; videos: unknown[] }[] } }>(
    session,
    'home',
  );
  // Categories without videos are expected to have no row: if categories 1, 2 and 3 come back and
  // 2 is empty, the feed must show 1 and 3.
  const rowIds = home.data.categories.filter((row) => row.videos.length > 0).map((row) => row.id);
  expect(rowIds.length).toBeGreaterThanOrEqual(6);

  const feed = shown(page.getByTestId('home-feed'));
  const lastRow = shown(page.getByTestId(`category-row-${rowIds.at(-1)}`));
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the feed
  // before scrolling.
  await feed.hover();
  // Scrolls by 1500 pixels a round and looks for the last row for half a second, repeating until
  // it appears. A single long scroll could stop short if rows are added while the list moves.
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(lastRow).toBeInViewport({ timeout: 500 });
  }).toPass();
  // Scrolled to the end: the list cannot move further and every row is there, in order.
  const atEnd = await feed.evaluate(
    (list) => list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
  );
  // The one pixel of slack allows for a fractional scrollTop: 2399.5 + 800 falls short of 3200 but
  // passes against 3199.
  expect(atEnd).toBe(true);
  await expectAccessible(page, 'home feed at its end');
  // Turns the ids in the page back into numbers, "category-row-4" into 4, in page order. The
  // comparison with rowIds therefore catches a missing, doubled or misplaced row.
  const shownIds = await feed
    .locator('[data-testid^="category-row-"]')
    .evaluateAll((rows) =>
      rows.map((row) => Number(row.dataset.testid!.replace('category-row-', ''))),
    );
  expect(shownIds).toEqual(rowIds);
});

test('a category list opens on the current year', async ({ page }) => {
  const session = await openHome(page);
  const request = categoryRequest(page, `categories/1/videos?page=1&year=${THIS_YEAR}`);
  await shown(page.getByRole('button', { name: 'Neurologist', exact: true })).click();
  await request;
  await expect(shown(page.getByRole('button', { name: `Year ${THIS_YEAR}` }))).toBeVisible();
  await expectListOf(page, session, `categories/1/videos?page=1&year=${THIS_YEAR}`);
  await expectAccessible(page, 'category list');
});

test('the Emergency physician button opens its list and stays selected on return', async ({
  page,
}) => {
  await openHome(page);
  // The locator is looked up anew at each use, so it holds no element from before the navigation.
  const emergency = shown(page.getByRole('button', { name: 'Emergency physician', exact: true }));
  await expect(emergency).toHaveAttribute('aria-pressed', 'false');

  const firstRequest = categoryRequest(page, `categories/2/videos?page=1&year=${THIS_YEAR}`);
  await emergency.click();
  await firstRequest;
  await expect(page).toHaveURL(/\/allvideoScreen\?/);
  await expect(shown(page.getByText('Emergency physician', { exact: true }))).toBeVisible();
  await expect(listCards(page).first()).toBeVisible();

  await shown(page.getByRole('button', { name: 'Back' })).click();
  const emergencyAgain = shown(
    page.getByRole('button', { name: 'Emergency physician', exact: true }),
  );
  // Selection is exclusive: the return to home must leave this button pressed and the Neurologist
  // one not pressed.
  await expect(emergencyAgain).toHaveAttribute('aria-pressed', 'true');
  await expect(
    shown(page.getByRole('button', { name: 'Neurologist', exact: true })),
  ).toHaveAttribute('aria-pressed', 'false');
});

test('View All opens the category of its row', async ({ page }) => {
  await openHome(page);
  const row = shown(page.getByTestId('category-row-3'));
  // The heading is read from the row itself, so the test follows whatever name the backend gives
  // category 3.
  const name = (await row.locator('div[dir="auto"]').first().textContent())!.trim();
  const request = categoryRequest(page, `categories/3/videos?page=1&year=${THIS_YEAR}`);
  await row.getByRole('button', { name: 'View All' }).click();
  await request;
  await expect(page).toHaveURL(/\/allvideoScreen\?.*categoryId=3/);
  await expect(shown(page.getByText(name, { exact: true }))).toBeVisible();
});

test('choosing Mar and another year changes the list', async ({ page }) => {
  const session = await openHome(page);
  await shown(page.getByRole('button', { name: 'Neurologist', exact: true })).click();
  await expect(page).toHaveURL(/\/allvideoScreen\?/);

  // The month travels as two digits after the year. Because the whole ending is compared, the
  // list's opening request without a month cannot be mistaken for this one.
  const march = categoryRequest(page, `categories/1/videos?page=1&year=${THIS_YEAR}&month=03`);
  await shown(page.getByRole('radio', { name: 'Mar', exact: true })).click();
  await march;
  await expect(shown(page.getByRole('radio', { name: 'Mar', exact: true }))).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expectListOf(page, session, `categories/1/videos?page=1&year=${THIS_YEAR}&month=03`);

  await shown(page.getByRole('button', { name: `Year ${THIS_YEAR}` })).click();
  const sheet = page.getByTestId('year-sheet');
  await expect(sheet.getByText('Select Year')).toBeVisible();
  await expectAccessible(page, 'year sheet');
  // The month chosen earlier must survive the change of year, so the awaited request still ends in
  // month=03.
  const otherYear = categoryRequest(page, 'categories/1/videos?page=1&year=2024&month=03');
  await sheet.getByRole('radio', { name: '2024', exact: true }).click();
  await otherYear;
  await expect(page.getByText('Select Year')).toBeHidden();
  await expect(shown(page.getByRole('button', { name: 'Year 2024' }))).toBeVisible();
  await expectListOf(page, session, 'categories/1/videos?page=1&year=2024&month=03');
});

test('scrolling to the end of a list loads the next page', async ({ page }) => {
  const session = await openHome(page);
  const found = await findPagedList(session);
  // Skipping ends the test here when nothing was found, which is why the next line may treat found
  // as present.
  test.skip(!found, 'the catalogue holds no list with a second page');
  const { categoryId, year } = found!;

  await shown(page.getByTestId(`category-row-${categoryId}`))
    .getByRole('button', { name: 'View All' })
    .click();
  await expect(listCards(page).first()).toBeVisible();
  // A list opens on the current year, so the year sheet is needed just when the paged list belongs
  // to another one.
  if (year !== THIS_YEAR) {
    await shown(page.getByRole('button', { name: `Year ${THIS_YEAR}` })).click();
    await page.getByTestId('year-sheet').getByRole('radio', { name: year, exact: true }).click();
  }
  // Page two is fetched directly from the API to learn how many cards must be added and which
  // title must come last.
  const second = await apiRequest<VideoPage>(
    session,
    `categories/${categoryId}/videos?page=2&year=${year}`,
  );
  // A full first page is ten cards. With four videos on page two, the count after scrolling must
  // be 14.
  await expect(listCards(page)).toHaveCount(10);

  const nextPage = categoryRequest(page, `categories/${categoryId}/videos?page=2&year=${year}`);
  await page.getByTestId('category-videos').hover();
  // Ten turns of 3000 pixels go well beyond ten cards, so the exact height of a card does not
  // matter.
  for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 3000);
  await nextPage;
  await expect(listCards(page)).toHaveCount(10 + second.data.videos.data.length);
  const lastTitle = second.data.videos.data.at(-1)!.title;
  // The count alone would also pass if page one were added twice; the last title shows that page
  // two's videos were appended at the end.
  await expect(listCards(page).last()).toHaveAttribute('aria-label', startsWith(lastTitle));
});

/**
 * Fetches the same path the app should have used and compares the number of cards and the first
 * title, or expects the empty text when there are no videos. It covers a single page, so call it
 * before scrolling has loaded more.
 */
async function expectListOf(page: Page, session: Session, path: string) {
  const videos = (await apiRequest<VideoPage>(session, path)).data.videos.data;
  if (videos.length === 0) {
    await expect(shown(page.getByText('No videos found'))).toBeVisible();
  } else {
    await expect(listCards(page)).toHaveCount(videos.length);
    await expect(listCards(page).first()).toHaveAttribute(
      'aria-label',
      startsWith(videos[0].title),
    );
  }
}

/**
 * Tries categories 1 to 6 for one year before moving to the next, beginning with the current year,
 * and stops at the first list that has a further page. The result is undefined when none has one.
 */
async function findPagedList(session: Session) {
  for (const year of [THIS_YEAR, '2025', '2024', '2023']) {
    for (let categoryId = 1; categoryId <= 6; categoryId += 1) {
      const body = await apiRequest<VideoPage>(
        session,
        `categories/${categoryId}/videos?page=1&year=${year}`,
      );
      if (body.data.videos.next_page_url !== null) return { categoryId, year };
    }
  }
  return undefined;
}
