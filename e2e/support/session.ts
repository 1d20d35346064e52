import type { Page } from '@playwright/test';
import { e2eState } from './state';

/** The app's key-value store on web: MMKV keeps each key in localStorage as "<id>\<key>". */
export const STORE_ID = 'medvids';
export const storageKey = (key: string): string => `${STORE_ID}\\${key}`;

export interface UserRecord {
  id: number;
  mobile: string;
  name: string | null;
  email: string | null;
  occupation: string | null;
  profile_picture: string | null;
  [field: string]: unknown;
}

export interface Session {
  mobile: string;
  token: string;
  user: UserRecord;
}

export interface ProfileFields {
  name: string;
  email: string;
  occupation: string;
}

export const DEFAULT_PROFILE: ProfileFields = {
  name: 'Dr. Test User',
  email: 'test.user@example.com',
  occupation: 'Neurologist',
};

/** A 10-digit number no other journey is likely to use (the demo reviewers use 90000000xx). */
export function uniqueMobile(): string {
  return `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

async function call<T>(path: string, init: RequestInit & { token?: string } = {}): Promise<T> {
  const { token, headers, ...rest } = init;
  const response = await fetch(new URL(path, e2eState().apiUrl), {
    ...rest,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(headers as Record<string, string> | undefined),
    },
  });
  const body = (await response.json()) as T;
  if (!response.ok) throw new Error(`${path}: ${response.status} ${JSON.stringify(body)}`);
  return body;
}

/** A request to the backend as a signed-in user (paths relative to BASE_URL, e.g. "saved?page=1"). */
export function apiRequest<T = { success: boolean; message: string; data: unknown }>(
  session: Pick<Session, 'token'>,
  path: string,
  init: RequestInit = {},
): Promise<T> {
  return call<T>(path, { ...init, token: session.token });
}

export interface SignInOptions {
  mobile?: string;
  /** Fields to complete the profile with; null leaves it incomplete (the app then asks to register). */
  profile?: ProfileFields | null;
  /** The push token sent with the verification. */
  pushToken?: string;
}

/** Signs in through the backend's own API: send-otp, its debug_otp, verify-otp. */
export async function signInViaApi(options: SignInOptions = {}): Promise<Session> {
  const mobile = options.mobile ?? uniqueMobile();
  const sent = await call<{ data: { debug_otp?: string } }>('auth/send-otp', {
    method: 'POST',
    body: JSON.stringify({ mobile }),
  });
  const otp = sent.data.debug_otp;
  if (!otp) throw new Error('the backend returned no debug_otp: is DEBUG_OTP on?');
  const verified = await call<{ data: { token: string; user: UserRecord } }>('auth/verify-otp', {
    method: 'POST',
    body: JSON.stringify({
      mobile,
      otp,
      device_name: 'android-android',
      platform: 'android',
      token: options.pushToken ?? `e2e-push-${mobile}`,
    }),
  });
  let { user } = verified.data;
  const { token } = verified.data;
  const profile = options.profile === undefined ? DEFAULT_PROFILE : options.profile;
  if (profile) {
    const updated = await call<{ data: { user: UserRecord } }>('profile', {
      method: 'POST',
      token,
      body: JSON.stringify(profile),
    });
    user = updated.data.user;
  }
  return { mobile, token, user };
}

/**
 * Puts a session into the app's store before the app loads, then opens `path`. The store is
 * written on a blank page of the same origin, so later reloads see only what the app itself keeps.
 */
export async function openSignedIn(page: Page, session: Session, path = '/'): Promise<void> {
  await page.goto('/__e2e__/blank');
  await page.evaluate(
    ([entries]) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    [
      [
        [storageKey('authToken'), session.token],
        [storageKey('userData'), JSON.stringify(session.user)],
      ],
    ] as const,
  );
  await page.goto(path);
}

/** Signs a new user in and opens the app at `path` as that user. */
export async function startSignedIn(
  page: Page,
  path = '/',
  options: SignInOptions = {},
): Promise<Session> {
  const session = await signInViaApi(options);
  await openSignedIn(page, session, path);
  return session;
}
