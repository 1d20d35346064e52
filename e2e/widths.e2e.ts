import type { Locator, Page } from '@playwright/test';

import { homeVideos, shown } from './support/appJourney';
import { expect, test } from './support/fixtures';
import { apiRequest, startSignedIn } from './support/session';

// Every project runs this journey at its own window size (393, 412 and 600 wide): nothing drawn
// from the screen's size may be wider than the window or start left of it.

interface Box {
  name: string;
  left: number;
  right: number;
}

/** The boxes of what `locator` matches on screen, named by their test ids. */
const boxesOf = (locator: Locator): Promise<Box[]> =>
  locator.evaluateAll((nodes) =>
    nodes
      .map((node) => ({ node, rect: node.getBoundingClientRect() }))
      .filter(({ rect }) => rect.width > 0 && rect.height > 0)
      .map(({ node, rect }) => ({
        name: node.getAttribute('data-testid') ?? node.tagName,
        left: Math.round(rect.left * 10) / 10,
        right: Math.round(rect.right * 10) / 10,
      })),
  );

/** Each box lies within the window (a pixel of rounding aside). */
async function expectWithinWindow(page: Page, what: string, boxes: Box[]) {
  const width = await page.evaluate(() => window.innerWidth);
  expect(boxes.length, `${what}: something to measure`).toBeGreaterThan(0);
  const outside = boxes.filter((box) => box.left < -1 || box.right > width + 1);
  expect(outside, `${what} in a window ${width} wide`).toEqual([]);
}

/** The page itself never scrolls sideways. */
async function expectNoSidewaysScroll(page: Page, what: string) {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  expect(scrollWidth, `${what}: page width`).toBeLessThanOrEqual(innerWidth);
}

test('cards, rows and banners fit the window on every screen', async ({ page }) => {
  const session = await startSignedIn(page, '/');
  const [first] = await homeVideos(session);
  await apiRequest(session, `videos/${first.id}/save`, { method: 'POST' });
  await apiRequest(session, `videos/${first.id}`);

  // Home: the banner on show and the first card of each row on show (the strips scroll sideways,
  // so the cards past the edge are meant to be there).
  await expect(shown(page.getByText('View All')).first()).toBeVisible();
  await expect(shown(page.getByTestId('banner-1'))).toBeVisible();
  await expectWithinWindow(
    page,
    'the first banner',
    await boxesOf(shown(page.getByTestId('banner-1'))),
  );
  const firstCards = await shown(page.locator('[data-testid^="category-row-"]')).evaluateAll(
    (rows) =>
      rows.flatMap((row) => {
        const card = row.querySelector('[data-testid^="video-card-"]');
        const rect = card?.getBoundingClientRect();
        return rect && rect.width > 0
          ? [{ name: card!.getAttribute('data-testid')!, left: rect.left, right: rect.right }]
          : [];
      }),
  );
  await expectWithinWindow(page, 'the first card of each row', firstCards);
  await expectNoSidewaysScroll(page, 'home');

  // A category's list.
  await shown(page.getByRole('button', { name: 'Neurologist', exact: true })).click();
  const listCards = page.getByTestId('category-videos').locator('[data-testid^="video-card-"]');
  await expect(listCards.first()).toBeVisible();
  await expectWithinWindow(page, 'category list cards', await boxesOf(shown(listCards)));
  await expectNoSidewaysScroll(page, 'category list');

  // Saved and history rows.
  for (const path of ['/savedvideoScreen', '/history']) {
    await page.goto(path);
    const rows = shown(page.locator(`[data-testid="video-row-${first.id}"]`));
    await expect(rows.first()).toBeVisible();
    await expectWithinWindow(page, `${path} rows`, await boxesOf(rows));
    await expectNoSidewaysScroll(page, path);
  }

  // A video's details.
  await page.goto(`/viewdetailsScreen?videoId=${first.id}`);
  await expect(shown(page.getByTestId('details-media'))).toBeVisible();
  await expectWithinWindow(
    page,
    'details media and actions',
    await boxesOf(
      shown(page.locator('[data-testid="details-media"], [data-testid="details-save"]')),
    ),
  );
  await expectNoSidewaysScroll(page, 'details');
});
