import { test as base, expect } from '@playwright/test';
import { collectConsole, type ConsoleLog } from './console';
import { blockOutsideNetwork } from './network';
import { e2eState } from './state';

export interface JourneyFixtures {
  /** The page's console, recorded from before the first navigation. */
  consoleLog: ConsoleLog;
  /** Addresses outside this machine that the page tried to reach (all were aborted). */
  blockedRequests: string[];
}

/**
 * The journeys' `test`: the served export as base URL, and a context that can reach only
 * loopback. Add stubs for outside pages with `context.route` in a journey; they win over the block.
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
    await use(context);
  },
  consoleLog: async ({ page }, use) => {
    await use(collectConsole(page));
  },
});

export { expect };
