import { test as base, expect } from '@playwright/test';
import { collectConsole, type ConsoleLog } from './console';
import { blockOutsideNetwork } from './network';
import { e2eClockNow, e2eState } from './state';

export interface JourneyFixtures {
  /** The page's console, recorded from before the first navigation. */
  consoleLog: ConsoleLog;
  /** Addresses outside this machine that the page tried to reach (all were aborted). */
  blockedRequests: string[];
}

/**
 * The journeys' `test`: the served export as base URL, and a context that can reach only
 * loopback. Add stubs for outside pages with `context.route` in a journey; they win over the block.
 * In an E2E_CLOCK run the context's clock starts where the backend's was moved to.
 */
export const test = base.extend<JourneyFixtures>({
  baseURL: async ({}, use) => {
    await use(e2eState().webUrl);
  },
  blockedRequests: async ({}, use) => {
    await use([]);
  },
  context: async ({ context, blockedRequests }, use) => {
    await blockOutsideNetwork(context, blockedRequests);
    // An E2E_CLOCK run: every page of the context starts on the backend's moved time, before it
    // loads anything. The clock keeps running, so the app's timers fire as usual.
    const now = e2eClockNow();
    if (now !== undefined) await context.clock.install({ time: now });
    await use(context);
  },
  consoleLog: async ({ page }, use) => {
    await use(collectConsole(page));
  },
});

export { expect };
