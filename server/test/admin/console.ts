/*
 * Gives the console tests their tools: an app with adjusted settings, operators written directly
 * to the database, a small HTTP client that behaves like a browser, and readers for the audit
 * table. `signedIn` ties them together by adding an operator, opening a session to get a CSRF
 * token and posting the password with a TOTP code. Requests are injected into the app in-process,
 * and codes are computed from the app's own clock, so a test that moves the clock still signs in.
 */
import assert from 'node:assert/strict';
import type { App, BuildOptions } from '../../src/app';
import { totpNow } from '../../src/admin/credentials';
import { createOperator, type Role } from '../../src/admin/operators';
import { adminSettings, totpKeyOf, type AdminSettings } from '../../src/admin/settings';
import { makeApp, type TestApp } from '../helpers';

export const PASSWORD = 'correct horse battery staple';

/** A test app whose console settings are changed as given. */
export async function makeConsoleApp(
  admin: Partial<AdminSettings> = {},
  options: BuildOptions = {},
): Promise<TestApp> {
  const test = await makeApp(options);
  // The settings object is changed in place after the app is built, so this works for settings
  // read at the time of use.
  Object.assign(adminSettings(test.app.ctx), admin);
  return test;
}

export interface TestOperator {
  id: number;
  email: string;
  role: Role;
  secret: string;
}

/** Adds an operator straight into the database; gives its TOTP secret as well. */
export async function addOperator(
  app: App,
  email: string,
  role: Role = 'admin',
  password = PASSWORD,
): Promise<TestOperator> {
  // The operator's key for TOTP comes from this app's settings, so the app can check the codes
  // later. An address already taken gives no operator, which the assertion below reports by name.
  const created = await createOperator(
    app.ctx.db,
    { email, password, role },
    app.ctx.now(),
    totpKeyOf(adminSettings(app.ctx)),
  );
  assert.ok(created, `operator ${email} exists already`);
  // The secret is handed out only inside the otpauth URI, so it is read from there.
  const secret = new URL(created.otpauthUri).searchParams.get('secret');
  assert.ok(secret);
  return { id: created.operator.id, email, role, secret };
}

export interface Answer {
  status: number;
  body: any;
  headers: Record<string, string | string[] | number | undefined>;
  cookies: { name: string; value: string; [key: string]: unknown }[];
}

/** A browser of the console: keeps its cookies and its CSRF token, as the web pages do. */
export class ConsoleBrowser {
  readonly cookies = new Map<string, string>();
  csrfToken = '';

  constructor(
    readonly app: App,
    readonly remoteAddress = '127.0.0.1',
  ) {}

  private cookieHeader(): string {
    // Joins the pairs into one header value, such as `a=1; b=2`.
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  async request(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    payload?: object,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    // The caller's headers are spread last and can replace the cookie or the token. A GET carries
    // no CSRF token; the other methods send the current one, even when it is still empty.
    const response = await this.app.inject({
      method,
      url,
      remoteAddress: this.remoteAddress,
      headers: {
        cookie: this.cookieHeader(),
        ...(method === 'GET' ? {} : { 'x-csrf-token': this.csrfToken }),
        ...headers,
      },
      ...(payload === undefined ? {} : { payload }),
    });
    // A server clears a cookie by sending it empty or with a max age of 0. Dropping it here keeps
    // a signed-out browser from sending it again.
    for (const cookie of response.cookies as Answer['cookies']) {
      if (cookie.value === '' || (cookie.maxAge as number | undefined) === 0)
        this.cookies.delete(cookie.name);
      else this.cookies.set(cookie.name, cookie.value);
    }
    // Only JSON is parsed; a page, a file or an answer without a content type stays text.
    const type = String(response.headers['content-type'] ?? '');
    return {
      status: response.statusCode,
      body: type.includes('json') ? response.json() : response.body,
      headers: response.headers,
      cookies: response.cookies as Answer['cookies'],
    };
  }

  /** Opens the console: the CSRF secret's cookie and the token for the header. */
  async open(): Promise<Answer> {
    const answer = await this.request('GET', '/admin/api/session');
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    this.csrfToken = answer.body.csrfToken;
    return answer;
  }

  async signIn(
    operator: Pick<TestOperator, 'email' | 'secret'>,
    { password = PASSWORD, totp }: { password?: string; totp?: string } = {},
  ): Promise<Answer> {
    // Signing in is a POST and needs a token, so a browser that has none opens the console first.
    if (!this.csrfToken) await this.open();
    const answer = await this.request('POST', '/admin/api/session', {
      email: operator.email,
      password,
      totp: totp ?? totpNow(operator.secret, this.app.ctx.now()),
    });
    // A successful sign-in brings a new token, which later changes must carry. After a refusal the
    // old one is kept, so the same browser can try again.
    if (answer.status === 200) this.csrfToken = answer.body.csrfToken;
    return answer;
  }

  get(url: string) {
    return this.request('GET', `/admin/api${url}`);
  }
  post(url: string, payload?: object) {
    // Sends an empty object when nothing is given, so the request has a JSON body either way.
    return this.request('POST', `/admin/api${url}`, payload ?? {});
  }
  put(url: string, payload: object) {
    return this.request('PUT', `/admin/api${url}`, payload);
  }
  delete(url: string) {
    return this.request('DELETE', `/admin/api${url}`);
  }
}

/** A browser signed in as a new operator of the role (a fresh TOTP step for each). */
export async function signedIn(
  app: App,
  email: string,
  role: Role = 'admin',
): Promise<{ browser: ConsoleBrowser; operator: TestOperator }> {
  const operator = await addOperator(app, email, role);
  const browser = new ConsoleBrowser(app);
  const answer = await browser.signIn(operator);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return { browser, operator };
}

/** The audit rows written since `afterId`, oldest first, as stored. */
export async function auditSince(app: App, afterId: number) {
  return app.ctx.db.all<{
    id: number;
    operator_email: string;
    action: string;
    entity: string;
    entity_id: string | null;
    before_json: string | null;
    after_json: string | null;
    at: number;
  }>('SELECT * FROM audit_log WHERE id > ? ORDER BY id', afterId);
}

export async function lastAuditId(app: App): Promise<number> {
  // `MAX` over an empty table is null; 0 then makes `auditSince` return every row.
  return Number((await app.ctx.db.value<number>('SELECT MAX(id) FROM audit_log')) ?? 0);
}
