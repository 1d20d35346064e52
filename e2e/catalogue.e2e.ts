/*
 * Drives the home feed and the category lists in a browser and compares what they show with what
 * the backend returns for the same session. Most tests open the home feed, work out through the
 * API which year a list should open on, act on the page and then match both the request it sends
 * and the cards it draws. Expected values come from the API rather than from fixed titles, so the
 * tests adapt to the catalogue and to the page's clock. Two of them skip themselves when the
 * catalogue lacks the case they need.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { apiRequest, startSignedIn, type Session } from './support/session';

/**
 * The part of a category answer the tests read. A next_page_url of null marks the last page, and
 * years names the years that hold videos of the category.
 */
interface VideoPage {
  data: {
    videos: { current_page: number; next_page_url: string | null; data: { title: string }[] };
    years: number[];
  };
}

/** A card's name begins with its title, followed by what else it shows. */
const startsWith = (title: string) =>
  new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);

// Pushed screens keep the ones below them in the page, hidden: look only at what shows.
const shown = (locator: Locator) => locator.filter({ visible: true });
/**
 * Looks inside the list's own container, so cards of the home feed are not counted.
 */
const listCards = (page: Page) =>
  page.getByTestId('category-videos').locator('[data-testid^="video-card-"]');

/**
 * Call it before the action that triggers the request and await it afterwards; a request sent
 * before the wait begins would be missed. Matching the end of the address keeps filters apart:
 * "page=1&year=2027" does not match an address that goes on with "&month=03".
 */
const categoryRequest = (page: Page, fragment: string) =>
  page.waitForRequest((request) => request.url().endsWith(fragment));

/** The year on the page's clock, which a shifted run sets apart from this machine's. */
const pageYear = (page: Page) => page.evaluate(() => new Date().getFullYear());

/**
 * The year a category list opens on: the newest one, up to the page's current year, that holds
 * videos of the category (the backend names them), else the current year.
 */
async function openingYear(page: Page, session: Session, categoryId: number): Promise<string> {
  const thisYear = await pageYear(page);
  const { years } = (
    await apiRequest<VideoPage>(session, `categories/${categoryId}/videos?page=1&year=${thisYear}`)
  ).data;
  // Later years are left out first: with 2028, 2026 and 2024 on a page set in 2027, the result is
  // 2026. When no year remains, Math.max returns -Infinity, which is not finite, so the current
  // year is used.
  const newest = Math.max(...years.filter((year) => year <= thisYear));
  return String(Number.isFinite(newest) ? newest : thisYear);
}

/**
 * Waits for the first "View All", so that tests begin with category rows already on screen.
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
  // Categories without videos are dropped, since the feed is expected to show no row for them. The
  // order is kept for the comparison at the end.
  const rowIds = home.data.categories.filter((row) => row.videos.length > 0).map((row) => row.id);
  // Requires enough rows for scrolling to the last one to mean something.
  expect(rowIds.length).toBeGreaterThanOrEqual(6);

  const feed = shown(page.getByTestId('home-feed'));
  const lastRow = shown(page.getByTestId(`category-row-${rowIds.at(-1)}`));
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the feed
  // first.
  await feed.hover();
  // Scrolls and looks again until the last row is in view, because the feed may grow while it is
  // scrolled. The short timeout makes each failed look give way quickly to another turn of the
  // wheel.
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(lastRow).toBeInViewport({ timeout: 500 });
  }).toPass();
  // Scrolled to the end: the list cannot move further and every row is there, in order.
  const atEnd = await feed.evaluate(
    (list) => list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
  );
  // The comparison allows one pixel, as scroll positions can be fractional while the heights are
  // rounded.
  expect(atEnd).toBe(true);
  await expectAccessible(page, 'home feed at its end');
  // Turns each test id back into a number, "category-row-3" into 3, so that the comparison with
  // the API covers order, gaps and duplicates together.
  const shownIds = await feed
    .locator('[data-testid^="category-row-"]')
    .evaluateAll((rows) =>
      rows.map((row) => Number(row.dataset.testid!.replace('category-row-', ''))),
    );
  expect(shownIds).toEqual(rowIds);
});

test('a category list opens on the newest year, up to this one, that holds its videos', async ({
  page,
}) => {
  const session = await openHome(page);
  const year = await openingYear(page, session, 1);
  // The wait starts before the click, and the year in it is the actual check: a list that opened
  // on another year would never send this request.
  const request = categoryRequest(page, `categories/1/videos?page=1&year=${year}`);
  await shown(page.getByRole('button', { name: 'Neurologist', exact: true })).click();
  await request;
  await expect(shown(page.getByRole('button', { name: `Year ${year}` }))).toBeVisible();
  await expectListOf(page, session, `categories/1/videos?page=1&year=${year}`, { videos: true });
  await expectAccessible(page, 'category list');
});

test('a list opened by its address alone moves from an empty year to the newest with videos', async ({
  page,
}) => {
  const session = await openHome(page);
  const thisYear = await pageYear(page);
  const year = await openingYear(page, session, 2);
  const emptyYear = await apiRequest<VideoPage>(
    session,
    `categories/2/videos?page=1&year=${thisYear}`,
  );
  // If the current year holds videos, the list opens there and no move can be observed.
  test.skip(
    emptyYear.data.videos.data.length > 0,
    'the current year holds videos: there is nothing to move from',
  );
  // The address carries no year, so the page has to find one by itself.
  await page.goto('/allvideoScreen?categoryId=2&categoryName=Emergency%20physician');
  await expect(shown(page.getByRole('button', { name: `Year ${year}` }))).toBeVisible();
  await expectListOf(page, session, `categories/2/videos?page=1&year=${year}`, { videos: true });
});

test('the Emergency physician button opens its list and stays selected on return', async ({
  page,
}) => {
  const session = await openHome(page);
  const emergency = shown(page.getByRole('button', { name: 'Emergency physician', exact: true }));
  // Checked before the click, so that the pressed state found on return is known to come from it.
  await expect(emergency).toHaveAttribute('aria-pressed', 'false');

  const year = await openingYear(page, session, 2);
  const firstRequest = categoryRequest(page, `categories/2/videos?page=1&year=${year}`);
  await emergency.click();
  await firstRequest;
  await expect(page).toHaveURL(/\/allvideoScreen\?/);
  await expect(shown(page.getByText('Emergency physician', { exact: true }))).toBeVisible();
  await expect(listCards(page).first()).toBeVisible();

  await shown(page.getByRole('button', { name: 'Back' })).click();
  const emergencyAgain = shown(
    page.getByRole('button', { name: 'Emergency physician', exact: true }),
  );
  // Both buttons are checked, because selecting one has to release the other.
  await expect(emergencyAgain).toHaveAttribute('aria-pressed', 'true');
  await expect(
    shown(page.getByRole('button', { name: 'Neurologist', exact: true })),
  ).toHaveAttribute('aria-pressed', 'false');
});

test('View All opens the category of its row', async ({ page }) => {
  const session = await openHome(page);
  const row = shown(page.getByTestId('category-row-3'));
  // Read while the home feed is still showing; after the click the same name is expected on the
  // opened list.
  const name = (await row.locator('div[dir="auto"]').first().textContent())!.trim();
  const year = await openingYear(page, session, 3);
  const request = categoryRequest(page, `categories/3/videos?page=1&year=${year}`);
  await row.getByRole('button', { name: 'View All' }).click();
  await request;
  await expect(page).toHaveURL(/\/allvideoScreen\?.*categoryId=3/);
  await expect(shown(page.getByText(name, { exact: true }))).toBeVisible();
  await expectListOf(page, session, `categories/3/videos?page=1&year=${year}`, { videos: true });
});

test('choosing Mar and another year changes the list', async ({ page }) => {
  const session = await openHome(page);
  const year = await openingYear(page, session, 1);
  // Another year the sheet offers (2020 onwards), one that holds videos when there is one.
  const { years } = (await apiRequest<VideoPage>(session, `categories/1/videos?page=1`)).data;
  // Takes the first listed year that differs from the open one and is 2020 or later. With 2027
  // open, the years 2027 and 2025 give 2025; if 2027 is the only one, the result is 2026, whose
  // list may be empty.
  const otherYearShown = String(
    years.find((held) => String(held) !== year && held >= 2020) ?? Number(year) - 1,
  );
  await shown(page.getByRole('button', { name: 'Neurologist', exact: true })).click();
  await expect(page).toHaveURL(/\/allvideoScreen\?/);

  const march = categoryRequest(page, `categories/1/videos?page=1&year=${year}&month=03`);
  await shown(page.getByRole('radio', { name: 'Mar', exact: true })).click();
  await march;
  await expect(shown(page.getByRole('radio', { name: 'Mar', exact: true }))).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The month may hold no videos, so this call does not insist on any and also accepts the empty
  // message.
  await expectListOf(page, session, `categories/1/videos?page=1&year=${year}&month=03`);

  await shown(page.getByRole('button', { name: `Year ${year}` })).click();
  const sheet = page.getByTestId('year-sheet');
  await expect(sheet.getByText('Select Year')).toBeVisible();
  await expectAccessible(page, 'year sheet');
  // The month stays in the path: choosing a year must not reset the month picked before.
  const otherPath = `categories/1/videos?page=1&year=${otherYearShown}&month=03`;
  const otherYear = categoryRequest(page, otherPath);
  await sheet.getByRole('radio', { name: otherYearShown, exact: true }).click();
  await otherYear;
  await expect(page.getByText('Select Year')).toBeHidden();
  await expect(shown(page.getByRole('button', { name: `Year ${otherYearShown}` }))).toBeVisible();
  await expectListOf(page, session, otherPath);
});

test('scrolling to the end of a list loads the next page', async ({ page }) => {
  const session = await openHome(page);
  const found = await findPagedList(session);
  // Skipping ends the test here, so the values read below are present.
  test.skip(!found, 'the catalogue holds no list with a second page');
  const { categoryId, year } = found!;
  const opensOn = await openingYear(page, session, categoryId);

  await shown(page.getByTestId(`category-row-${categoryId}`))
    .getByRole('button', { name: 'View All' })
    .click();
  await expect(listCards(page).first()).toBeVisible();
  // The list opens on its newest year, which need not be the one with a second page; the year is
  // changed only when the two differ.
  if (year !== opensOn) {
    await shown(page.getByRole('button', { name: `Year ${opensOn}` })).click();
    await page.getByTestId('year-sheet').getByRole('radio', { name: year, exact: true }).click();
  }
  // Fetched ahead through the API to know how many cards the next page should add and which title
  // comes last.
  const second = await apiRequest<VideoPage>(
    session,
    `categories/${categoryId}/videos?page=2&year=${year}`,
  );
  // Waits for the full first page before scrolling. The new total builds on it: a second page of 4
  // videos makes 14 cards.
  await expect(listCards(page)).toHaveCount(10);

  // Set up before the scrolling, which is what sets off the request.
  const nextPage = categoryRequest(page, `categories/${categoryId}/videos?page=2&year=${year}`);
  await page.getByTestId('category-videos').hover();
  for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 3000);
  await nextPage;
  await expect(listCards(page)).toHaveCount(10 + second.data.videos.data.length);
  const lastTitle = second.data.videos.data.at(-1)!.title;
  // The last card must be the last video of page two, which shows that the new cards were added at
  // the end.
  await expect(listCards(page).last()).toHaveAttribute('aria-label', startsWith(lastTitle));
});

/** The list shows what the backend holds for `path`; `videos` says that it must hold some. */
async function expectListOf(
  page: Page,
  session: Session,
  path: string,
  { videos: required = false } = {},
) {
  // Asks the backend for the same path the page uses. An empty answer must show the empty message;
  // otherwise the number of cards and the first title must agree. The expectations on the page
  // retry, so the list may still be loading when this is called.
  const videos = (await apiRequest<VideoPage>(session, path)).data.videos.data;
  if (required) expect(videos.length, `${path} holds videos`).toBeGreaterThan(0);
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

/** A category with a home row and a year (one the sheet offers) whose list has a second page. */
async function findPagedList(session: Session) {
  // Tries categories 1 to 6 in turn and, in each, its years from 2020 onwards, stopping at the
  // first year whose first page names a next one. The year is returned as text because the callers
  // use it in addresses and button names.
  for (let categoryId = 1; categoryId <= 6; categoryId += 1) {
    const { years } = (await apiRequest<VideoPage>(session, `categories/${categoryId}/videos`))
      .data;
    for (const year of years.filter((held) => held >= 2020)) {
      const body = await apiRequest<VideoPage>(
        session,
        `categories/${categoryId}/videos?page=1&year=${year}`,
      );
      if (body.data.videos.next_page_url !== null) return { categoryId, year: String(year) };
    }
  }
  // No list is long enough; the caller skips its test on this.
  return undefined;
}
