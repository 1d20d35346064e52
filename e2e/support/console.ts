import type { ConsoleMessage, Page } from '@playwright/test';

export interface ConsoleEntry {
  type: string;
  text: string;
  url: string;
}

/** The browser asks for a favicon the export does not have; that 404 is not the app's fault. */
function isFaviconMiss(entry: ConsoleEntry): boolean {
  return /favicon\.ico/.test(entry.url) || /favicon\.ico/.test(entry.text);
}

export interface ConsoleLog {
  readonly entries: ConsoleEntry[];
  /** Uncaught exceptions of the page. */
  readonly pageErrors: Error[];
  /** Error-level messages and uncaught exceptions, without the favicon miss. */
  errors(): string[];
  /** Every message text (all levels) that contains one of the secrets. */
  leaks(secrets: string[]): string[];
  texts(): string[];
}

/** Records the page's console from now on; call before the first navigation. */
export function collectConsole(page: Page): ConsoleLog {
  const entries: ConsoleEntry[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message: ConsoleMessage) => {
    entries.push({ type: message.type(), text: message.text(), url: message.location().url });
  });
  page.on('pageerror', (error) => pageErrors.push(error));
  return {
    entries,
    pageErrors,
    errors: () => [
      ...entries
        .filter((entry) => entry.type === 'error' && !isFaviconMiss(entry))
        .map((entry) => entry.text),
      ...pageErrors.map((error) => `${error.name}: ${error.message}`),
    ],
    leaks: (secrets) =>
      entries
        .map((entry) => entry.text)
        .filter((text) => secrets.some((secret) => secret.length > 0 && text.includes(secret))),
    texts: () => entries.map((entry) => entry.text),
  };
}
