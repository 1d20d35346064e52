import { logLine, maskSecrets, maskText } from './logging';

describe('maskSecrets', () => {
  test('masks secret members at any depth and leaves the rest alone', () => {
    // `token: null` stays null because a secret member is replaced only when it holds a value; the
    // numeric `debug_otp` becomes text.
    const payload = {
      mobile: '9876543210',
      otp: '123456',
      data: { token: '1|abcDEF', user: { name: 'Asha', devices: [{ token: 'fcm-xyz' }] } },
      nested: { debug_otp: 654321, note: null },
      token: null,
    };
    expect(maskSecrets(payload)).toEqual({
      mobile: '9876543210',
      otp: '****',
      data: { token: '****', user: { name: 'Asha', devices: [{ token: '****' }] } },
      nested: { debug_otp: '****', note: null },
      token: null,
    });
    // the original is untouched
    expect(payload.otp).toBe('123456');
  });

  // `value.self` is already in the `seen` set when the walk reaches it; without that set the
  // recursion would not end.
  test('survives circular values', () => {
    const value: Record<string, unknown> = { otp: '111111' };
    value.self = value;
    expect(maskSecrets(value)).toEqual({ otp: '****', self: '[Circular]' });
  });
});

describe('maskText', () => {
  // In the `1|a\"b` row the inner quote has one backslash before it, and 1 % 2 is not 0, so the
  // value runs on to the next quote. In the `raw` row the key's quotes carry one backslash, which
  // makes the period 4; 1 % 4 is 1, so the quote after `246810` closes the value. A cut-off value
  // is masked to the end of the text.
  test.each([
    ['{"otp":"123456","mobile":"98"}', '{"otp":"****","mobile":"98"}'],
    ['{"data": {"token" : "1|a\\"b", "id": 3}}', '{"data": {"token" : "****", "id": 3}}'],
    ['{"debug_otp":482913}', '{"debug_otp":"****"}'],
    ['{"data":{"debug_otp":482913', '{"data":{"debug_otp":"****"'],
    ['{"OTP": "777777"}', '{"OTP": "****"}'],
    ['{"data":{"token":"cut-in-the-midd', '{"data":{"token":"****"'],
    ['{"raw":"{\\"otp\\":\\"246810\\"}"}', '{"raw":"{\\"otp\\":\\"****\\"}"}'],
    ['{"token": {"kind": "x"}}', '{"token": {"kind": "x"}}'],
    // Validation messages listed under a secret's name are no secret.
    [
      '{"errors":{"otp":["The otp must be 6 digits."]}}',
      '{"errors":{"otp":["The otp must be 6 digits."]}}',
    ],
    ['Authorization: Bearer 1|secret-token', 'Authorization: Bearer ****'],
    ['Bearer   1|secret-token', 'Bearer   ****'],
    ['bearer\t1|secret-token', 'bearer\t****'],
    ['no secrets here', 'no secrets here'],
  ])('%s', (text, expected) => {
    expect(maskText(text)).toBe(expected);
  });
});

describe('logLine', () => {
  let log: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [['📤 [API Request] GET /home'], '📤 [API Request] GET /home'],
    [['📥 [Response Status]:', 200], '📥 [Response Status]: 200'],
    [['📥 [Response Status]:', NaN], '📥 [Response Status]: NaN'],
    [['is_saved:', true], 'is_saved: true'],
    [['📥 [Response Text]:', '{"otp":"123456"}'], '📥 [Response Text]: {"otp":"****"}'],
    [
      ['📤 [Request Payload]:', { mobile: '9876543210', otp: '123456' }],
      '📤 [Request Payload]: {\n  "mobile": "9876543210",\n  "otp": "****"\n}',
    ],
    [
      ['Error parsing response:', new SyntaxError('Unexpected end')],
      'Error parsing response: SyntaxError: Unexpected end',
    ],
  ])('%j', (args, line) => {
    logLine(...(args as [string, unknown?]));
    // One call with one argument: label and value must arrive joined, not as two console
    // arguments.
    expect(log.mock.calls).toEqual([[line]]);
  });

  test('writes to the error channel when asked', () => {
    logLine('❌ [Backend Error]:', 'OTP verification failed', 'error');
    expect(error.mock.calls).toEqual([['❌ [Backend Error]: OTP verification failed']]);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('in development', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.resetModules();
  });

  test('request lines stay in the console, out of the terminal of the dev server', () => {
    const forwarded: unknown[] = [];
    const hmrClient = { log: (_level: string, data: readonly unknown[]) => forwarded.push(data) };
    let logging!: typeof import('./logging');
    jest.isolateModules(() => {
      // `doMock` is not hoisted as `jest.mock` is, so its factory can use the local `hmrClient`,
      // but it must run before the `require` below.
      jest.doMock('react-native/Libraries/Utilities/HMRClient', () => ({
        __esModule: true,
        default: hmrClient,
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      logging = require('./logging') as typeof import('./logging');
    });
    // As a development build's console: each line goes to the dev server, then to the console.
    const shown: unknown[] = [];
    for (const level of ['log', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // `hmrClient.log` is looked up at each call, so a line lands in `forwarded` unless that
        // member is replaced during the write.
        hmrClient.log(level, args);
        shown.push(args[0]);
      });
    }
    logging.logLine('📤 [API Request] POST /auth/verify-otp');
    logging.logJsonLine('📥 [Response Data]:', { data: { token: '1|abc' } });
    logging.logLine('❌ [Backend Error]:', 'Unauthenticated.', 'error');
    expect(shown).toEqual([
      '📤 [API Request] POST /auth/verify-otp',
      '📥 [Response Data]: {\n  "data": {\n    "token": "****"\n  }\n}',
      '❌ [Backend Error]: Unauthenticated.',
    ]);
    // Means something only together with the check on `shown`: the list would also be empty if no
    // line had been written.
    expect(forwarded).toEqual([]);
  });
});
