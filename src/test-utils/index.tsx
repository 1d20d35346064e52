import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { api } from '@/api/api';
import { i18n, initLocalization } from '@/i18n';
import { createAppStore, type AppStore } from '@/state/createStore';

export function createTestStore(): AppStore {
  return createAppStore({ autoBatch: { type: 'tick' }, persistTimeout: 0 });
}

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 393, height: 852 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function TestProviders({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>{children}</SafeAreaProvider>
      </I18nextProvider>
    </Provider>
  );
}

/**
 * Renders inside the app's providers with a fresh store. Call `await setupLocalization()`
 * (or use `renderWithProviders` after it) when the screen under test translates texts.
 */
export function renderWithProviders(
  ui: ReactElement,
  { store = createTestStore(), ...options }: { store?: AppStore } & RenderOptions = {},
) {
  const result = render(ui, {
    wrapper: ({ children }) => <TestProviders store={store}>{children}</TestProviders>,
    ...options,
  });
  return { ...result, store };
}

export const setupLocalization = initLocalization;

/** Drops every cached answer so no cache timer outlives a test. */
export function resetApi(store: AppStore): void {
  store.dispatch(api.util.resetApiState());
}

/** A fresh store per test whose request cache is reset afterwards, with `quiet` run on it first. */
function storePerTest<T extends { store: AppStore }>(env: T, quiet: (env: T) => void): T {
  beforeEach(() => {
    env.store = createTestStore();
    quiet(env);
  });
  afterEach(() => {
    resetApi(env.store);
    jest.restoreAllMocks();
  });
  return env;
}

export interface EndpointTestEnv {
  store: AppStore;
  log: jest.SpyInstance;
  error: jest.SpyInstance;
}

/**
 * Per test of an endpoint group: a fresh store whose request cache is reset afterwards, and
 * silenced console log and error channels whose lines the test can read.
 */
export function endpointTestEnv(): EndpointTestEnv {
  return storePerTest({} as EndpointTestEnv, (env) => {
    env.log = jest.spyOn(console, 'log').mockImplementation(() => {});
    env.error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
}

/**
 * Per test of a screen: the texts set up once, a fresh store whose request cache is reset
 * afterwards, and a silenced console log.
 */
export function screenTestEnv(): { store: AppStore } {
  beforeAll(() => setupLocalization());
  return storePerTest({} as { store: AppStore }, () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
}

/** A multipart body as the fake backend reads it. */
export interface SentForm {
  get(name: string): unknown;
  keys(): IterableIterator<string>;
  entries(): IterableIterator<[string, unknown]>;
}

export async function readForm(request: Request): Promise<SentForm> {
  return (await request.formData()) as unknown as SentForm;
}

export type FetchHandler = (request: Request) => Response | Promise<Response>;

/**
 * Installs a jest mock as the global fetch; returns it so tests can read its calls. However fetch
 * is called (`(url, init)` or a `Request`), the mock is called with the `Request` it makes.
 */
export function mockFetch(handler: FetchHandler): jest.Mock {
  const fn = jest.fn(async (request: Request) => handler(request));
  global.fetch = (async (input: RequestInfo | URL, init?: RequestInit) =>
    fn(
      input instanceof Request && init === undefined ? input : new Request(input, init),
    )) as typeof fetch;
  return fn;
}

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * Delivers a push the way expo-notifications reports one that arrives while the app is open
 * (through the mock in jest.setup.ts). Wrap it in `act`.
 */
export function deliverForegroundPush(content: {
  title: string | null;
  body: string | null;
  data?: Record<string, unknown>;
}): void {
  const notifications = jest.requireMock('expo-notifications') as {
    __deliverNotification(notification: unknown): void;
  };
  notifications.__deliverNotification({
    date: Date.now(),
    request: {
      identifier: 'test-push',
      content: { subtitle: null, badge: null, sound: null, data: {}, ...content },
      trigger: { type: 'push' },
    },
  });
}
