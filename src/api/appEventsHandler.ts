import type { setupListeners } from '@reduxjs/toolkit/query';

import { subscribeAppEvents } from '@/platform/appEvents';

type ListenerHandler = NonNullable<Parameters<typeof setupListeners>[1]>;

/** Feeds the app's foreground and reconnect notices to the request cache (`setupListeners`). */
export const appEventsHandler: ListenerHandler = (dispatch, actions) =>
  subscribeAppEvents({
    onForeground: () => dispatch(actions.onFocus()),
    onBackground: () => dispatch(actions.onFocusLost()),
    onOnline: () => dispatch(actions.onOnline()),
    onOffline: () => dispatch(actions.onOffline()),
  });
