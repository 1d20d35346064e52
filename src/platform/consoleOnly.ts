import { consoleOnlyWriter, type TerminalForwarder } from './consoleOnlyCore';

export type { ConsoleChannel } from './consoleOnlyCore';

/** React Native's HMR client, which development builds' console hands every line to. */
function devServerForwarder(): TerminalForwarder | undefined {
  if (!__DEV__) return undefined;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('react-native/Libraries/Utilities/HMRClient') as { default: TerminalForwarder })
      .default;
  } catch {
    return undefined;
  }
}

/** Writes a line to the device's console only, not to the terminal of the dev server. */
export const writeToConsoleOnly = consoleOnlyWriter(devServerForwarder());
