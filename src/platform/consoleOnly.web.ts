import { consoleOnlyWriter, type TerminalForwarder } from './consoleOnlyCore';

export type { ConsoleChannel } from './consoleOnlyCore';

/** Expo's HMR client for the browser, which the development page's console hands every line to. */
function devServerForwarder(): TerminalForwarder | undefined {
  if (!__DEV__) return undefined;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('expo/src/async-require/hmr') as { default: TerminalForwarder }).default;
  } catch {
    return undefined;
  }
}

/** Writes a line to the browser's console only, not to the terminal of the dev server. */
export const writeToConsoleOnly = consoleOnlyWriter(devServerForwarder());
