export type ConsoleChannel = 'log' | 'warn' | 'error';

/**
 * The development client's line to the dev server (Metro's HMR client). In development the
 * console's methods hand every line to its `log` as well, and the dev server prints it in the
 * terminal of `npm start`.
 */
export interface TerminalForwarder {
  log(level: string, data: readonly unknown[]): void;
}

/**
 * A writer of lines that stay in the browser's or the device's console: while it writes, the
 * forwarder drops what the console hands it; everything else is forwarded as before.
 */
export function consoleOnlyWriter(
  forwarder: TerminalForwarder | undefined,
): (channel: ConsoleChannel, line: string) => void {
  let writing = false;
  if (forwarder) {
    const forward = forwarder.log;
    forwarder.log = function (this: TerminalForwarder, level, data) {
      if (!writing) forward.call(this, level, data);
    };
  }
  return (channel, line) => {
    writing = true;
    try {
      console[channel](line);
    } finally {
      writing = false;
    }
  };
}
