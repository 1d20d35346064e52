import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import assert from 'node:assert/strict';
import pg from 'pg';
import { buildApp, type App, type BuildOptions } from '../src/app';
import { loadSettings } from '../src/settings';

export const START = Date.UTC(2026, 5, 1, 9, 0, 0);

/** A settable clock for the rules that depend on time. */
export class Clock {
  constructor(public ms = START) {}
  readonly now = (): number => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export interface TestApp {
  app: App;
  clock: Clock;
  dataDir: string;
}

/**
 * Where a test app keeps its data: '' (the SQLite file in its data folder) unless the tests run
 * with DATABASE_URL, then a schema of its own in that PostgreSQL database.
 */
export async function freshDatabaseUrl(): Promise<string> {
  const url = process.env.DATABASE_URL;
  if (!url) return '';
  const schema = `test_${crypto.randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  const withSchema = new URL(url);
  withSchema.searchParams.set('options', `-c search_path=${schema},public`);
  return withSchema.toString();
}

export const onPostgres = Boolean(process.env.DATABASE_URL);

/** An app on a fresh temporary data folder, closed and removed when the test file ends. */
export async function makeApp(options: BuildOptions = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-test-'));
  const clock = new Clock();
  const databaseUrl = options.databaseUrl ?? (await freshDatabaseUrl());
  const app = await buildApp({
    databaseUrl,
    // A test server reveals codes, the way the development harnesses start it.
    base: loadSettings({ NODE_ENV: 'test', DEBUG_OTP: '1' }),
    dataDir,
    drawArtwork: false,
    now: clock.now,
    ...options,
    otp: {
      // Generous send and address limits unless a test is about them.
      sendLimitPerNumber: 1000,
      sendLimitPerIp: 1000,
      maxFailuresPerIp: 1000,
      ...options.otp,
    },
  });
  after(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, clock, dataDir };
}

export async function sendOtp(app: App, mobile: string, remoteAddress = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/api/auth/send-otp',
    payload: { mobile },
    remoteAddress,
  });
}

export async function verifyOtp(
  app: App,
  mobile: string,
  otp: string,
  token = `fcm-${mobile}`,
  remoteAddress = '127.0.0.1',
) {
  return app.inject({
    method: 'POST',
    url: '/api/auth/verify-otp',
    payload: { mobile, otp, device_name: 'android-android', platform: 'android', token },
    remoteAddress,
  });
}

/** Signs in through the API; needs a server that returns debug_otp. */
export async function signIn(
  app: App,
  mobile: string,
  device = `fcm-${mobile}`,
): Promise<{ token: string; userId: number }> {
  const sent = await sendOtp(app, mobile);
  assert.equal(sent.statusCode, 200, sent.body);
  const verified = await verifyOtp(app, mobile, sent.json().data.debug_otp, device);
  assert.equal(verified.statusCode, 200, verified.body);
  const { token, user } = verified.json().data;
  return { token, userId: user.id };
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

export async function getJson(app: App, url: string, token: string) {
  const response = await app.inject({ method: 'GET', url, headers: bearer(token) });
  return { status: response.statusCode, body: response.json() };
}

export async function postJson(app: App, url: string, token: string, payload?: object) {
  const response = await app.inject({
    method: 'POST',
    url,
    headers: bearer(token),
    ...(payload === undefined ? {} : { payload }),
  });
  return { status: response.statusCode, body: response.json() };
}

/** Sends the profile form with a photo as one multipart upload, the way the app does. */
export async function postProfileWithPhoto(
  app: App,
  token: string,
  fields: { name: string; email: string; occupation: string },
  photo: { bytes: Buffer; type: string; name: string },
) {
  const form = new FormData();
  form.append('name', fields.name);
  form.append('email', fields.email);
  form.append('occupation', fields.occupation);
  form.append('profile_picture', new Blob([photo.bytes], { type: photo.type }), photo.name);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return app.inject({
    method: 'POST',
    url: '/api/profile',
    headers: { ...bearer(token), 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}
