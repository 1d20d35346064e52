/*
 * Checks how environment settings choose the log level and format, and what the server writes at
 * info and at notice. The option tests call loadSettings and loggerOptions directly, with no
 * server. The request tests build an app through appWithLog, drive it with app.inject, and read
 * the parsed lines its log stream has pushed into an array. The running logger keeps that array,
 * so it goes on filling as requests are answered.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loggerOptions } from '../src/log';
import { loadSettings } from '../src/settings';
import { makeApp, sendOtp } from './helpers';

interface Line {
  level: number;
  msg: string;
}

/** An app whose log lines are collected as parsed JSON objects. */
async function appWithLog(level: string) {
  const lines: Line[] = [];
  const { app } = await makeApp({
    logger: { level, stream: { write: (line: string) => lines.push(JSON.parse(line)) } },
    otp: { debug: true },
  });
  return { app, lines };
}

describe('server log', () => {
  test('the default level is notice, and LOG_LEVEL and LOG_FORMAT are read', async () => {
    assert.equal(loadSettings({}).logLevel, 'notice');
    assert.equal(loadSettings({}).logFormat, 'auto');
    assert.equal(loadSettings({ LOG_LEVEL: 'info', LOG_FORMAT: 'JSON' }).logLevel, 'info');
    // The value comes back in lower case, so JSON in the environment means json.
    assert.equal(loadSettings({ LOG_FORMAT: 'JSON' }).logFormat, 'json');
    assert.throws(() => loadSettings({ LOG_FORMAT: 'fancy' }), /LOG_FORMAT/);
  });

  for (const [format, terminal, pretty] of [
    ['auto', true, true],
    ['auto', false, false],
    ['pretty', false, true],
    ['json', true, false],
  ] as const) {
    test(`format ${format} ${terminal ? 'on' : 'off'} a terminal is ${pretty ? 'pretty' : 'JSON'}`, async () => {
      const options = loggerOptions('notice', format, terminal);
      assert.equal(options.level, 'notice');
      // Pino has info at 30 and warn at 40, so 35 places notice between them: at this level info
      // lines are dropped and warnings still pass.
      assert.deepEqual(options.customLevels, { notice: 35 });
      const transport = options.transport as { target?: string } | undefined;
      // With no transport the optional chain gives undefined, which counts as JSON.
      assert.equal(transport?.target === 'pino-pretty', pretty);
    });
  }

  test('at info every answered request writes one short line', async () => {
    const { app, lines } = await appWithLog('info');
    await app.inject({ method: 'GET', url: '/api/app-update' });
    await app.inject({ method: 'GET', url: '/api/no-such-route' });
    await app.inject({ method: 'GET', url: '/api/home' });

    const requests = lines.filter((line) => /^(GET|POST) /.test(line.msg));
    assert.equal(requests.length, 3, JSON.stringify(lines));
    assert.match(requests[0].msg, /^GET \/api\/app-update 200 \d+\.\d ms$/);
    assert.match(requests[1].msg, /^GET \/api\/no-such-route 404 \d+\.\d ms$/);
    assert.match(requests[2].msg, /^GET \/api\/home 401 \d+\.\d ms$/);
    assert.ok(requests.every((line) => line.level === 30));
    // Fastify's own per-request objects are gone.
    assert.ok(!lines.some((line) => /incoming request|request completed/.test(line.msg)));
  });

  test('at the default level requests write nothing, development sign-in codes still show, the number masked', async () => {
    const { app, lines } = await appWithLog('notice');
    assert.deepEqual(
      lines.map((line) => line.msg),
      ['Seeded the demo catalogue'],
    );
    // Emptied in place, because the log stream pushes into this same array; a new array would stay
    // empty.
    lines.length = 0;
    await app.inject({ method: 'GET', url: '/api/app-update' });
    const sent = await sendOtp(app, '9876543210');
    // The code is in the answer because appWithLog turns otp.debug on.
    const code = sent.json().data.debug_otp;

    assert.deepEqual(
      lines.map((line) => [line.level, line.msg]),
      [[35, `OTP for +91 ******3210: ${code}`]],
    );
    // The number is masked in every field of the line, not only in its text.
    assert.ok(!JSON.stringify(lines).includes('9876543210'), JSON.stringify(lines));
  });
});
