import NetInfo from '@react-native-community/netinfo';

import { subscribeAppEventsWith, type AppEventHandlers } from './appEventsCore';

export type { AppEventHandlers } from './appEventsCore';

/**
 * Reports foreground and network changes (not the current state) until the returned function is
 * called: AppState for the foreground, NetInfo for the network.
 */
export function subscribeAppEvents(handlers: AppEventHandlers): () => void {
  return subscribeAppEventsWith(handlers, (report) =>
    NetInfo.addEventListener(({ isConnected }) => report(isConnected)),
  );
}
