/*
 * Drives the request cache with fake foreground and network reports and checks which cached
 * queries are fetched again. The setup captures the listeners that the handler registers, then
 * loads three queries: one that opts in to refetching on focus, one on reconnect and one on
 * neither. Each test feeds states to a captured listener and compares the requested paths, so a
 * refetch of the wrong query shows up as well as a missing one.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { setupListeners } from '@reduxjs/toolkit/query';
import { AppState, type AppStateStatus } from 'react-native';

import { createTestStore, jsonResponse, mockFetch, resetApi } from '@/test-utils';

import { api } from './api';
import { appEventsHandler } from './appEventsHandler';
import { createEndpointGroup } from './endpointGroup';

const group = createEndpointGroup();
const probe = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    item: build.query<unknown, string>({
      query: (id) => ({
        url: `items/${id}`,
        responseHandler: group.json('Error parsing response:'),
      }),
    }),
  }),
});

/**
 * Filled in by the mocked `addEventListener` functions during `setupListeners`; calling them
 * before that would fail.
 */
let appStateListener: (state: AppStateStatus) => void;
let netListener: (state: Pick<NetInfoState, 'isConnected'>) => void;
let removeAppState: jest.Mock;
let removeNet: jest.Mock;
const initialAppState = AppState.currentState;

let store = createTestStore();
let fetchMock: jest.Mock;
let unsubscribeListeners: () => void;
const subscriptions: { unsubscribe(): void }[] = [];

const settle = async () => {
  // Five timer turns let the dispatch, the fake fetch and the response handling finish, as each
  // may need further asynchronous steps.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

const requested = () =>
  fetchMock.mock.calls.map(([request]) => new URL((request as Request).url).pathname);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  removeAppState = jest.fn();
  removeNet = jest.fn();
  // the preset's AppState mock has no state of its own
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Both mocks must be in place before `setupListeners` runs, because the handler subscribes at
  // once.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as typeof appStateListener;
    return { remove: removeAppState };
  });
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    netListener = listener as unknown as typeof netListener;
    return removeNet;
  });
  store = createTestStore();
  fetchMock = mockFetch(() => jsonResponse({ success: true }));
  unsubscribeListeners = setupListeners(store.dispatch, appEventsHandler);
  netListener({ isConnected: true }); // NetInfo reports the current state on subscription

  subscriptions.push(
    store.dispatch(
      probe.endpoints.item.initiate('focus', { subscriptionOptions: { refetchOnFocus: true } }),
    ),
    store.dispatch(
      probe.endpoints.item.initiate('reconnect', {
        subscriptionOptions: { refetchOnReconnect: true },
      }),
    ),
    store.dispatch(probe.endpoints.item.initiate('plain')),
  );
  await settle();
  expect(requested()).toEqual(['/api/items/focus', '/api/items/reconnect', '/api/items/plain']);
  // The three first loads are forgotten here, so the tests see refetches only.
  fetchMock.mockClear();
});

afterEach(() => {
  // `splice(0)` empties the shared array while returning its entries, so the next test starts with
  // none.
  subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
  unsubscribeListeners();
  resetApi(store);
  // `restoreAllMocks` does not undo `defineProperty`, so the value is put back by hand.
  Object.defineProperty(AppState, 'currentState', { value: initialAppState, configurable: true });
  jest.restoreAllMocks();
});

// The plain and reconnect queries must stay out of every expected list here. An `active` report
// counts as a return only after another state.
test.each<[string, AppStateStatus[], string[]]>([
  ['back from the background', ['background', 'active'], ['/api/items/focus']],
  ['back from inactive', ['inactive', 'active'], ['/api/items/focus']],
  ['leaving only', ['background'], []],
  ['an "active" report while already active', ['active'], []],
  [
    'two returns',
    ['background', 'active', 'background', 'active'],
    ['/api/items/focus', '/api/items/focus'],
  ],
])('foreground: %s', async (_name, states, expected) => {
  for (const state of states) {
    appStateListener(state);
    // Settling after each state lets one refetch finish before the next return; a query still
    // pending would not be fetched again, and "two returns" would give one request.
    await settle();
  }
  expect(requested()).toEqual(expected);
});

// Only a definite `false` followed by `true` is a reconnect; `null` means the state is unknown and
// must not cause a refetch.
test.each<[string, (boolean | null)[], string[]]>([
  ['network lost and back', [false, true], ['/api/items/reconnect']],
  ['a repeated online report', [true, true], []],
  ['unknown state in between', [null, true], []],
  ['lost only', [false], []],
])('reconnect: %s', async (_name, states, expected) => {
  for (const isConnected of states) {
    netListener({ isConnected });
    await settle();
  }
  expect(requested()).toEqual(expected);
});

test('stopping the listeners removes both subscriptions', () => {
  expect(removeAppState).not.toHaveBeenCalled();
  // `setupListeners` returns what the custom handler returns, so this one call has to release both
  // the AppState and the NetInfo subscription. `afterEach` calls it again.
  unsubscribeListeners();
  expect(removeAppState).toHaveBeenCalled();
  expect(removeNet).toHaveBeenCalled();
});
