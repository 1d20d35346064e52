// The browser figures: Debian's Chromium driven by Playwright in a phone context, every request
// that does not go to loopback aborted.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../../e2e/support/chromium.mjs';
import { median } from './util.mjs';

/**
 * V8 records where each function's code sits in its source only when something asks, and then
 * parses the script again to find out. Nothing asks on a phone; the DevTools connection that
 * drives the browser here does, for the first request or console message a page sends: it takes
 * the JS stack of each one, and a stack through a bundle's top level makes V8 parse the whole
 * bundle again: the app's first request (1.7 MB of bundle) took 50–75 ms on this machine and
 * 210–320 ms at 4 × CPU with DevTools attached, under 1 ms without. The blank app's launch pays a
 * share of the same. Recording the positions while compiling keeps that cost, which no phone
 * pays, out of every figure, the app's and the blank app's alike.
 */
const BENCH_ARGS = [...CHROMIUM_ARGS, '--js-flags=--no-enable-lazy-source-positions'];

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium on PATH and no CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: BENCH_ARGS, timeout: 30_000 });
}

const LOOPBACK = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//;

// Collected in the page from its first script on: long tasks, and per frame what is on screen.
const INSTRUMENT = `(() => {
  const bench = (window.__bench = { longTasks: [], maxRows: 0, rowIds: new Set(), cardsChangedAt: 0, cardSig: '' });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const drawn = (card) =>
    [...card.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
  // The page is read again only in a frame after something may have changed on screen (the
  // document, a picture loaded, a scroll, the window's size): reading it in every frame took a
  // share of the very CPU time the figures measure.
  let changed = true;
  const change = () => {
    changed = true;
  };
  new MutationObserver(change).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  for (const type of ['load', 'error', 'scroll', 'resize'])
    addEventListener(type, change, { capture: true, passive: true });
  const tick = () => {
    if (!changed) {
      requestAnimationFrame(tick);
      return;
    }
    changed = false;
    const rows = document.querySelectorAll('[data-testid^="video-row-"]');
    if (rows.length > bench.maxRows) bench.maxRows = rows.length;
    for (const row of rows) bench.rowIds.add(row.getAttribute('data-testid'));
    const visible = [...document.querySelectorAll('[data-testid^="video-card-"]')].filter(onScreen);
    const sig = visible.length + ':' + visible.filter(drawn).length;
    if (sig !== bench.cardSig) {
      bench.cardSig = sig;
      bench.cardsChangedAt = performance.now();
      bench.visibleCards = visible.length;
      bench.drawnCards = visible.filter(drawn).length;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  // When the user last touched the screen and last pressed a key, and when a YouTube embed was
  // put into the page (its frame is requested as it is attached).
  addEventListener('pointerdown', (e) => { bench.pointerAt = e.timeStamp; }, true);
  addEventListener('keydown', (e) => { bench.keyAt = e.timeStamp; }, true);
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n.nodeName === 'IFRAME' && n.src.includes('youtube.com/embed/') && !bench.frameAt)
          bench.frameAt = performance.now();
  }).observe(document, { childList: true, subtree: true });

  // What "drawn" means for each screen a step waits for: checked on every frame from the step's
  // start until it holds; the time of that frame is the step's end.
  const shownIn = (selector) =>
    [...document.querySelectorAll(selector)].find((el) => onScreen(el) && !el.closest('[aria-hidden="true"]'));
  const itemsDrawn = (container, itemSelector, accept) => {
    if (!container) return false;
    const items = [...container.querySelectorAll(itemSelector)].filter(onScreen);
    return items.length > 0 && items.every((item) => accept(item) && item.querySelector('img') && drawn(item));
  };
  const steps = {
    // The details' texts on screen and the player's frame requested.
    details: (s) => {
      const content = shownIn('[data-testid="details-content"]');
      if (!s.textsAt && content && content.innerText.trim() !== '') s.textsAt = performance.now();
      return s.textsAt && bench.frameAt ? Math.max(s.textsAt, bench.frameAt) : 0;
    },
    // The rows on screen with their pictures, once the answer for the whole term has arrived (a
    // search for part of it, had one gone out, shows other rows).
    search: (s) => {
      const answered = performance.getEntriesByType('resource').some(
        (e) => e.name.includes('/api/search?') && new URL(e.name).searchParams.get('q') === s.term,
      );
      return answered &&
        itemsDrawn(shownIn('[data-testid="search-results"]'), '[data-testid^="video-row-"]', () => true)
        ? performance.now()
        : 0;
    },
    // The category's first cards on screen with their pictures.
    category: () =>
      itemsDrawn(shownIn('[data-testid="category-videos"]'), '[data-testid^="video-card-"]', () => true)
        ? performance.now()
        : 0,
  };
  bench.watch = (name, arg) => {
    const s = (bench.step = { name, term: arg, doneAt: 0 });
    bench.frameAt = 0;
    const check = () => {
      if (bench.step !== s) return;
      s.doneAt = steps[name](s);
      if (!s.doneAt) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
})();`;

/** A fresh phone context; with `session` the app starts signed in. */
export async function phoneContext(browser, { session } = {}) {
  const context = await browser.newContext(PHONE);
  await context.route('**/*', (route) =>
    LOOPBACK.test(route.request().url()) ? route.fallback() : route.abort('blockedbyclient'),
  );
  if (session) {
    await context.addInitScript(
      ({ token, user }) => {
        localStorage.setItem('medvids\\authToken', token);
        localStorage.setItem('medvids\\userData', JSON.stringify(user));
      },
      { token: session.token, user: session.user },
    );
  }
  await context.addInitScript(INSTRUMENT);
  return context;
}

/**
 * The phone-speed settings: Chromium's CPU slowed 4 × (a common stand-in for a mid-range Android
 * phone) and a 4G-like network on loopback, 20 ms latency and 9 Mbit/s down.
 */
export const PHONE_SPEED = {
  cpuRate: 4,
  network: {
    offline: false,
    latency: 20,
    downloadThroughput: (9 * 1000 * 1000) / 8,
    uploadThroughput: -1,
  },
};

/** Puts a page on phone speed (`throttle` true) before it loads anything. */
async function applySpeed(cdp, throttle) {
  if (!throttle) return;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_SPEED.cpuRate });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_SPEED.network);
}

/** A page in a fresh phone context; `fn(page, cdp)`. With `throttle` the page runs at phone speed. */
async function withPage(browser, options, fn) {
  const context = await phoneContext(browser, options);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await applySpeed(cdp, options.throttle);
    if (!options.profile) return await fn(page, cdp);
    // A CPU profile of the whole run, for the diagnosis of a figure that misses.
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const result = await fn(page, cdp);
    const { profile } = await cdp.send('Profiler.stop');
    return { ...result, profile };
  } finally {
    await context.close();
  }
}

/** Only what shows on top: covered stack screens are hidden, kept tabs are marked aria-hidden. */
const shown = (locator) =>
  locator
    .filter({ visible: true })
    .locator('xpath=self::*[not(ancestor-or-self::*[@aria-hidden="true"])]');

/** Warm-up, then `runs` measured runs; each run's result from `once`. */
export async function repeat(runs, once) {
  await once(true);
  const results = [];
  for (let i = 0; i < runs; i += 1) results.push(await once(false));
  return results;
}

/**
 * Measures taken in turns, after a warm-up of each: round by round, each round starting one
 * measure further on, so that a busy moment of the machine falls on all of them alike. Returns
 * each measure's results, in the order of `measures`.
 */
export async function repeatInTurns(runs, measures) {
  for (const measure of measures) await measure(true);
  const results = measures.map(() => []);
  for (let i = 0; i < runs; i += 1) {
    for (let k = 0; k < measures.length; k += 1) {
      const which = (i + k) % measures.length;
      results[which].push(await measures[which](false));
    }
  }
  return results;
}

/**
 * First contentful paint of a page, in ms from navigation start, and its JS heap after a forced
 * GC once it has settled.
 */
export function firstContentfulPaint(browser, url, { throttle = false } = {}) {
  return withPage(browser, { throttle }, async (page, cdp) => {
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
      null,
      { timeout: 30_000 },
    );
    const fcp = await handle.jsonValue();
    await page.waitForTimeout(1000);
    return { fcp, heap: await heapUsed(cdp) };
  });
}

/** Navigation start until the sign-in number field is on screen and takes focus. */
export function launchToSignIn(browser, url, { throttle = false, profile = false } = {}) {
  return withPage(browser, { throttle, profile }, async (page) => {
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="mobile-input"]');
        if (!el || el.disabled || el.readOnly) return false;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.top >= innerHeight) return false;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (hit !== el && !el.contains(hit)) return false;
        el.focus();
        return document.activeElement === el ? performance.now() : false;
      },
      null,
      { polling: 'raf', timeout: 60_000 },
    );
    const at = await handle.jsonValue();
    // It really takes text.
    await page.keyboard.type('9');
    const value = await page.inputValue('[data-testid="mobile-input"]');
    if (!value.includes('9')) throw new Error('the number field did not take input');
    // Where the time went, for the notes.
    const parts = await page.evaluate((until) => {
      const resources = performance.getEntriesByType('resource');
      const end = (re) =>
        Math.max(0, ...resources.filter((e) => re.test(e.name)).map((e) => e.responseEnd));
      const tasks = window.__bench.longTasks.filter((t) => t.start < until);
      return {
        scriptLoaded: end(/\.js(\?|$)/),
        fontsLoaded: end(/\.(ttf|otf|woff2?)(\?|$)/),
        updateAnswered: end(/\/api\/app-update/),
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        longTaskTotal: tasks.reduce((a, t) => a + t.duration, 0),
        firstLongTask: tasks[0]?.duration ?? 0,
      };
    }, at);
    return { at, ...parts };
  });
}

function blockingTime(longTasks, from, to) {
  let total = 0;
  let longest = 0;
  for (const t of longTasks) {
    if (t.start + t.duration < from || t.start > to) continue;
    total += Math.max(0, t.duration - 50);
    longest = Math.max(longest, t.duration);
  }
  return { total, longest };
}

/**
 * Signed-in launch: from the home answer's arrival until the last visible card is drawn (`drawn`),
 * and from navigation start (`drawnAt`).
 */
export function homeFeedDrawn(browser, url, session, { throttle = false, profile = false } = {}) {
  return withPage(browser, { session, throttle, profile }, async (page) => {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector('[data-testid^="video-card-"]', { timeout: 60_000 });
    // Settled: nothing on screen has changed for a second.
    await page.waitForFunction(
      () =>
        performance.now() - window.__bench.cardsChangedAt > 1000 && window.__bench.drawnCards > 0,
      null,
      { polling: 100, timeout: 60_000 },
    );
    const m = await page.evaluate(() => {
      const home = performance
        .getEntriesByType('resource')
        .filter((e) => /\/api\/home(\?|$)/.test(e.name))
        .map((e) => e.responseEnd);
      return {
        homeAt: home.length ? Math.min(...home) : NaN,
        homeRequests: home.length,
        drawnAt: window.__bench.cardsChangedAt,
        visibleCards: window.__bench.visibleCards,
        drawnCards: window.__bench.drawnCards,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
        longTasks: window.__bench.longTasks,
      };
    });
    const blocking = blockingTime(m.longTasks, m.fcp, m.drawnAt);
    return {
      drawnAt: m.drawnAt,
      drawn: m.drawnAt - m.homeAt,
      blocking: blocking.total,
      longest: blocking.longest,
      visibleCards: m.visibleCards,
      drawnCards: m.drawnCards,
      homeRequests: m.homeRequests,
      tasks: m.longTasks.filter((t) => t.start >= m.fcp && t.start <= m.drawnAt),
    };
  });
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/** Opens the saved tab of a user with a long list and scrolls to its end. */
export function longSavedList(browser, url, session, expectedRows, { throttle = false } = {}) {
  return withPage(browser, { session, throttle }, async (page, cdp) => {
    await page.goto(url, { waitUntil: 'commit' });
    await shown(page.getByRole('tab', { name: 'Saved', exact: true })).click({ timeout: 60_000 });
    await page.waitForSelector('[data-testid^="video-row-"]', { timeout: 60_000 });
    await page.waitForTimeout(500);
    const heapBefore = await heapUsed(cdp);
    const scrollStart = await page.evaluate(() => {
      window.__bench.maxRows = 0;
      window.__bench.rowIds = new Set();
      return performance.now();
    });
    const deadline = Date.now() + (throttle ? 300_000 : 120_000);
    let lastSeen = 0;
    let stillSince = Date.now();
    for (;;) {
      const seen = await page.evaluate(() => {
        // The list's scroller: the nearest scrollable element around the rows.
        let el = document.querySelector('[data-testid^="video-row-"]');
        while (
          el &&
          !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')
        ) {
          el = el.parentElement;
        }
        if (el) el.scrollTop = el.scrollHeight;
        return window.__bench.rowIds.size;
      });
      if (seen > lastSeen) {
        lastSeen = seen;
        stillSince = Date.now();
      }
      if (seen >= expectedRows || Date.now() - stillSince > 8000 || Date.now() > deadline) break;
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(500);
    const m = await page.evaluate((from) => {
      const tasks = window.__bench.longTasks.filter((t) => t.start >= from);
      return {
        maxRows: window.__bench.maxRows,
        rowsSeen: window.__bench.rowIds.size,
        longest: tasks.reduce((a, t) => Math.max(a, t.duration), 0),
        elapsed: performance.now() - from,
        pages: performance.getEntriesByType('resource').filter((e) => /\/api\/saved\?/.test(e.name))
          .length,
      };
    }, scrollStart);
    const heapAfter = await heapUsed(cdp);
    return { ...m, heapGrowth: heapAfter - heapBefore, heapBefore, heapAfter };
  });
}

/**
 * One step of a journey: `act()` (a tap or typing) until the screen `name` counts as drawn (see
 * INSTRUMENT's steps), in ms from the last touch or key press. With `profile`, the step alone runs
 * under the CPU profiler.
 */
async function timedStep(page, cdp, name, act, { term, from, profile } = {}) {
  await page.evaluate(([n, t]) => window.__bench.watch(n, t), [name, term]);
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await act();
  const handle = await page
    .waitForFunction(
      (f) => {
        const s = window.__bench.step;
        return s.doneAt ? { doneAt: s.doneAt, startAt: window.__bench[f] } : false;
      },
      from,
      { polling: 100, timeout: 60_000 },
    )
    .catch(async (error) => {
      const state = await page.evaluate(() => ({
        step: window.__bench.step,
        frameAt: window.__bench.frameAt,
        url: location.href,
      }));
      throw new Error(`step ${name} did not end: ${JSON.stringify(state)}`, { cause: error });
    });
  const { doneAt, startAt } = await handle.jsonValue();
  const result = { ms: doneAt - startAt };
  if (profile) result.profile = (await cdp.send('Profiler.stop')).profile;
  return result;
}

/** The term typed into search: the seventh lesson of each category and category 7's lessons. */
export const SEARCH_TERM = 'lesson 7';

/**
 * A signed-in doctor's first visit of three screens, each from home: "View All" of a category
 * until its first cards are drawn, back; a card of home until the details' texts are drawn and
 * the player's frame is requested, back; the magnifier, then the term typed key by key until its
 * results are drawn (the search's 300 ms wait included). `profile` names the step to profile.
 */
export function screenSteps(browser, url, session, { throttle = false, profile } = {}) {
  return withPage(browser, { session, throttle }, async (page, cdp) => {
    const videoCard = '[data-testid^="video-card-"]';
    const homeCards = page.locator(`[data-testid^="category-row-"] ${videoCard}`);
    const back = async () => {
      await shown(page.getByRole('button', { name: 'Back', exact: true }))
        .first()
        .click();
      await arrive(page, homeCards);
    };
    await page.goto(url, { waitUntil: 'commit' });
    await arrive(page, homeCards);
    // The launch's own work (pictures, the other rows) is over before the first tap.
    await page.waitForTimeout(1000);
    const times = {};
    const step = async (name, act, options) => {
      const r = await timedStep(page, cdp, name, act, { ...options, profile: profile === name });
      times[name] = r.ms;
      if (r.profile) times.profile = r.profile;
    };

    await step(
      'category',
      () =>
        shown(page.getByRole('button', { name: 'View All' }))
          .first()
          .click(),
      { from: 'pointerAt' },
    );
    await back();
    await step('details', () => shown(homeCards).first().click(), { from: 'pointerAt' });
    await back();
    await shown(page.getByRole('button', { name: 'Search', exact: true }))
      .first()
      .click();
    const field = shown(page.getByLabel('Search videos')).first();
    await field.waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(300);
    // Key by key, quicker than the search's wait, as a doctor types a short term.
    await step('search', () => field.pressSequentially(SEARCH_TERM, { delay: 80 }), {
      from: 'keyAt',
      term: SEARCH_TERM,
    });
    return times;
  });
}

/** Resolves once `locator` shows on top; then the screen gets a moment to settle. */
async function arrive(page, locator, timeout = 60_000) {
  await shown(locator).first().waitFor({ state: 'visible', timeout });
  await page.waitForTimeout(300);
}

/**
 * A signed-in user's tour: Home, a category list, a video's details, back, the Saved, History and
 * Profile tabs, the notifications and back. The longest task from the first press to the end, and
 * the JS heap after a forced GC at the end.
 */
export function tour(browser, url, session, { throttle = false, profile = false } = {}) {
  return withPage(browser, { session, throttle, profile }, async (page, cdp) => {
    const back = () =>
      shown(page.getByRole('button', { name: 'Back', exact: true }))
        .first()
        .click();
    const tab = (name) =>
      shown(page.getByRole('tab', { name, exact: true }))
        .first()
        .click();
    const videoCard = '[data-testid^="video-card-"]';

    await page.goto(url, { waitUntil: 'commit' });
    await arrive(page, page.locator(`[data-testid^="category-row-"] ${videoCard}`));
    const start = await page.evaluate(() => performance.now());
    const screens = [];
    const mark = async (name) =>
      screens.push({ name, at: await page.evaluate(() => performance.now()) });

    await shown(page.getByRole('button', { name: 'View All' }))
      .first()
      .click();
    await arrive(page, page.getByTestId('category-videos').locator(videoCard));
    await mark('category list');
    const card = shown(page.getByTestId('category-videos').locator(videoCard)).first();
    await card.click();
    await arrive(page, page.getByTestId('details-content'));
    await mark('details');
    await back();
    await arrive(page, page.getByTestId('category-videos').locator(videoCard));
    await back();
    await arrive(page, page.locator(`[data-testid^="category-row-"] ${videoCard}`));
    await mark('home');
    await tab('Saved');
    await arrive(page, page.locator('[data-testid^="video-row-"]'));
    await mark('saved');
    await tab('History');
    await arrive(page, page.locator('[data-testid^="video-row-"]'));
    await mark('history');
    await tab('Profile');
    await arrive(page, page.getByPlaceholder('Your name'));
    await mark('profile');
    await shown(page.getByRole('button', { name: 'Notifications' }))
      .first()
      .click();
    await arrive(page, page.locator('[data-testid^="notification-card-"]'));
    await mark('notifications');
    await back();
    await arrive(page, page.getByPlaceholder('Your name'));
    await mark('profile again');
    await page.waitForTimeout(1000);

    const m = await page.evaluate((from) => {
      const tasks = window.__bench.longTasks.filter((t) => t.start >= from);
      return {
        longest: tasks.reduce((a, t) => Math.max(a, t.duration), 0),
        longTaskTotal: tasks.reduce((a, t) => a + t.duration, 0),
        tasks,
        elapsed: performance.now() - from,
      };
    }, start);
    const heap = await heapUsed(cdp);
    // The screen each long task fell into, for the notes.
    const during = (t) => screens.find((s) => s.at >= t.start)?.name ?? 'end';
    const longestTask = m.tasks.reduce((a, t) => (t.duration > (a?.duration ?? 0) ? t : a), null);
    return {
      heap,
      longest: m.longest,
      longTaskTotal: m.longTaskTotal,
      elapsed: m.elapsed,
      longestOn: longestTask ? during(longestTask) : '-',
    };
  });
}

export { median };
