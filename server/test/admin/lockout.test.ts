/*
 * Checks how failed console sign-ins are counted against two budgets, one per account and one per
 * client address, inside a timed window. The tests share one app and one fake clock, so earlier
 * attempts still count until the clock is moved past the window. Each burst opens its browsers
 * first and then sends the sign-ins together, which shows that the budgets hold under concurrent
 * requests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { totpNow } from '../../src/admin/credentials';
import { addOperator, ConsoleBrowser, makeConsoleApp, PASSWORD } from './console';

/**
 * The two budgets differ so that a test can tell which one answered 429.
 */
const PER_ACCOUNT = 3;
const PER_ADDRESS = 5;
const WINDOW_MINUTES = 15;

describe('sign-in attempts', async () => {
  const { app, clock } = await makeConsoleApp({
    signInLimitPerAccount: PER_ACCOUNT,
    signInLimitPerAddress: PER_ADDRESS,
    signInWindowMinutes: WINDOW_MINUTES,
  });

  /** Browsers opened one after the other, then their sign-ins sent all at once. */
  async function burst(count: number, body: (i: number) => object, address: (i: number) => string) {
    // Opening finishes for the whole group before a sign-in is sent, so the POSTs overlap instead
    // of being spread out by the page loads.
    const browsers = await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const browser = new ConsoleBrowser(app, address(i));
        await browser.open();
        return browser;
      }),
    );
    const answers = await Promise.all(
      browsers.map((browser, i) => browser.request('POST', '/admin/api/session', body(i))),
    );
    return answers;
  }

  // Concurrent answers have no fixed order, so the tests compare sorted codes: the 401s come
  // first, then the 429s.
  const statuses = (answers: { status: number }[]) =>
    answers.map((a) => a.status).sort((x, y) => x - y);

  test('an account takes only its budget of wrong attempts at once, from any addresses', async () => {
    const operator = await addOperator(app, 'locked@medvids.test');
    // Nine attempts come from nine addresses, one apiece, so the address budget is not reached.
    // The account budget lets 3 through to a 401 and the other 6 get 429.
    const answers = await burst(
      PER_ACCOUNT * 3,
      () => ({ email: operator.email, password: 'wrong password!!', totp: '000000' }),
      (i) => `10.0.0.${i + 1}`,
    );
    assert.deepEqual(statuses(answers), [
      ...Array(PER_ACCOUNT).fill(401),
      ...Array(PER_ACCOUNT * 2).fill(429),
    ]);
    const limited = answers.find((a) => a.status === 429)!;
    assert.equal(limited.headers['retry-after'], String(WINDOW_MINUTES * 60));
    assert.equal(typeof limited.body.message, 'string');
    // Even the right password and code wait for the window to pass.
    const right = new ConsoleBrowser(app, '10.0.1.1');
    assert.equal((await right.signIn(operator)).status, 429);
    // The clock moves in seconds: 15 * 60 = 900, the same number the retry-after header gave.
    clock.advance(WINDOW_MINUTES * 60);
    assert.equal((await right.signIn(operator)).status, 200);
  });

  test('an address takes only its budget of attempts at once, over any accounts', async () => {
    clock.advance(60);
    const operators = await Promise.all(
      Array.from({ length: PER_ADDRESS * 2 }, (_, i) =>
        addOperator(app, `spray-${i}@medvids.test`),
      ),
    );
    // Ten accounts get one wrong attempt apiece, below the account budget of 3, so the five 429s
    // come from the shared address.
    const answers = await burst(
      operators.length,
      (i) => ({ email: operators[i].email, password: 'wrong password!!', totp: '000000' }),
      () => '192.0.2.7',
    );
    assert.deepEqual(statuses(answers), [
      ...Array(PER_ADDRESS).fill(401),
      ...Array(operators.length - PER_ADDRESS).fill(429),
    ]);
    // Another address signs the same accounts in.
    const elsewhere = new ConsoleBrowser(app, '192.0.2.8');
    assert.equal((await elsewhere.signIn(operators[0])).status, 200);
    assert.equal((await new ConsoleBrowser(app, '192.0.2.7').signIn(operators[1])).status, 429);
  });

  test('right sign-ins give their place back', async () => {
    // A full window passes first, so attempts from the earlier tests no longer weigh on this one.
    clock.advance(WINDOW_MINUTES * 60);
    const operator = await addOperator(app, 'regular@medvids.test');
    // Five sign-ins exceed the account budget of 3; if successes kept their place, the fourth
    // would answer 429.
    for (let i = 0; i < PER_ACCOUNT + 2; i += 1) {
      const answer = await new ConsoleBrowser(app, '198.51.100.1').signIn(operator, {
        password: PASSWORD,
        totp: totpNow(operator.secret, clock.ms),
      });
      assert.equal(answer.status, 200, `sign-in ${i + 1}`);
      // Thirty seconds brings the next TOTP code, since a used code is refused. Five steps take
      // 150 seconds, so the whole loop stays inside one 900-second window.
      clock.advance(30);
    }
  });
});
