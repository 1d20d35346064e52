import type { BrowserContext } from '@playwright/test';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLoopback(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'data:' || parsed.protocol === 'blob:') return true;
  return LOOPBACK.has(parsed.hostname) || /^127(\.\d{1,3}){3}$/.test(parsed.hostname);
}

/**
 * Aborts every request that does not go to this machine. Registered first, so routes that a
 * journey adds later (stubs for outside pages) are asked before it.
 */
export async function blockOutsideNetwork(
  context: BrowserContext,
  blocked: string[] = [],
): Promise<void> {
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (isLoopback(url)) {
      await route.fallback();
    } else {
      blocked.push(url);
      await route.abort('blockedbyclient');
    }
  });
}
