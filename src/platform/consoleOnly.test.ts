/**
 * Checks both platforms' writeToConsoleOnly against a console that copies every line to a
 * recording HMR client. Each test loads a fresh writer, sends lines through it or straight to the
 * console, then compares two lists: what the client was forwarded and what the console wrote. A
 * line from the writer belongs in the second list only.
 */
type Forwarded = [level: string, data: readonly unknown[]];

/**
 * Loads one platform's writer with its HMR client replaced by a recorder, and wraps the console
 * as development builds do: every line goes to the HMR client, then to the console itself.
 */
function loadWriter(file: string, hmrModule: string) {
  const forwarded: Forwarded[] = [];
  const written: Forwarded[] = [];
  const hmrClient = {
    log(level: string, data: readonly unknown[]) {
      forwarded.push([level, data]);
    },
  };
  let writeToConsoleOnly!: typeof import('./consoleOnly').writeToConsoleOnly;
  // The writer wraps the client's log while its module loads, so the mock has to be registered
  // first and the module loaded anew for each recorder. Unlike jest.mock, doMock is not hoisted,
  // so it can use the hmrModule parameter.
  jest.isolateModules(() => {
    jest.doMock(hmrModule, () => ({ __esModule: true, default: hmrClient }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ writeToConsoleOnly } = require(file) as typeof import('./consoleOnly'));
  });
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Looked up at call time, so this reaches the log the writer has wrapped, not the bare
      // recorder.
      hmrClient.log(level, args);
      written.push([level, args]);
    });
  }
  return { writeToConsoleOnly, forwarded, written };
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.resetModules();
});

describe.each([
  ['./consoleOnly', 'react-native/Libraries/Utilities/HMRClient'],
  ['./consoleOnly.web', 'expo/src/async-require/hmr'],
])('%s', (file, hmrModule) => {
  test('its lines reach the console but not the dev server; other lines reach both', () => {
    const { writeToConsoleOnly, forwarded, written } = loadWriter(file, hmrModule);
    writeToConsoleOnly('log', '📤 [API Request] GET /home');
    writeToConsoleOnly('error', '❌ [Backend Error]: Unauthenticated.');
    console.warn('Splash screen timeout');
    expect(written).toEqual([
      ['log', ['📤 [API Request] GET /home']],
      ['error', ['❌ [Backend Error]: Unauthenticated.']],
      ['warn', ['Splash screen timeout']],
    ]);
    expect(forwarded).toEqual([['warn', ['Splash screen timeout']]]);
  });

  test('a console that throws does not silence the dev server afterwards', () => {
    const { writeToConsoleOnly, forwarded } = loadWriter(file, hmrModule);
    // Replaces the forwarding mock for one call, so this line reaches neither list. If the
    // writer's flag stayed set after the throw, the console.error below would be dropped as well.
    jest.spyOn(console, 'log').mockImplementationOnce(() => {
      throw new Error('console gone');
    });
    expect(() => writeToConsoleOnly('log', '📥 [Response Status]: 200')).toThrow('console gone');
    console.error('Failed to initialize notifications:');
    expect(forwarded).toEqual([['error', ['Failed to initialize notifications:']]]);
  });
});
