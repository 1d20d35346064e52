/*
 * Feeds online and offline events to the browser's subscribeAppEvents and counts which handlers
 * run. A private event target backs window's listener methods and navigator.onLine is set by hand,
 * so each case fixes its starting state, subscribes, then sends its events. AppState's listener is
 * stubbed and never fires, which keeps the foreground and background counts at zero.
 */
import { AppState } from 'react-native';

import { subscribeAppEvents } from './appEvents.web';

// The Android test environment has neither the page's events nor navigator.onLine: give the
// window an event target of its own and the navigator the one member read here.
const page = new EventTarget();
const holder = globalThis as unknown as { window: Record<string, unknown>; navigator?: object };
const nav = (holder.navigator ??= {});
/**
 * Configurable, so the property can be defined again with the next value.
 */
const setOnline = (value: boolean | undefined) =>
  Object.defineProperty(nav, 'onLine', { value, configurable: true });
const send = (type: 'online' | 'offline') => page.dispatchEvent(new Event(type));

let handlers: Record<'onForeground' | 'onBackground' | 'onOnline' | 'onOffline', jest.Mock>;
beforeEach(() => {
  // Bound to page because they get called as methods of window, which is not the target that holds
  // the listeners.
  Object.assign(holder.window, {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  });
  jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove: jest.fn() } as never);
  handlers = {
    onForeground: jest.fn(),
    onBackground: jest.fn(),
    onOnline: jest.fn(),
    onOffline: jest.fn(),
  };
});
afterEach(() => setOnline(undefined));

const calls = () =>
  Object.fromEntries(Object.entries(handlers).map(([name, fn]) => [name, fn.mock.calls.length]));

test.each([
  {
    name: 'online at start, then a drop and a return',
    start: true,
    events: ['offline', 'online'] as const,
    want: { onOffline: 1, onOnline: 1 },
  },
  {
    name: 'offline at start reports the drop at once, and the return',
    start: false,
    events: ['online'] as const,
    want: { onOffline: 1, onOnline: 1 },
  },
  {
    name: 'a repeated event changes nothing',
    start: true,
    events: ['online', 'offline', 'offline'] as const,
    want: { onOffline: 1, onOnline: 0 },
  },
  {
    name: 'a browser that does not say: the first event sets the state, without a return',
    start: undefined,
    events: ['online', 'offline', 'online'] as const,
    want: { onOffline: 1, onOnline: 1 },
  },
])('$name', ({ start, events, want }) => {
  // Must come before subscribing, since navigator.onLine is read once at that moment. With false,
  // that read alone gives onOffline 1, and the later online event gives onOnline 1.
  setOnline(start);
  const stop = subscribeAppEvents(handlers);
  for (const type of events) send(type);
  expect(calls()).toEqual({ onForeground: 0, onBackground: 0, ...want });
  stop();
});

test('nothing is reported once unsubscribed', () => {
  // Starting online matters: a listener left behind would turn the offline event into an onOffline
  // call.
  setOnline(true);
  subscribeAppEvents(handlers)();
  send('offline');
  send('online');
  expect(handlers.onOffline).not.toHaveBeenCalled();
  expect(handlers.onOnline).not.toHaveBeenCalled();
});
