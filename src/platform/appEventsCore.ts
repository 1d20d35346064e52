import { AppState, type AppStateStatus } from 'react-native';

export interface AppEventHandlers {
  /** The app came back to the foreground. */
  onForeground(): void;
  /** The app left the foreground. */
  onBackground(): void;
  /** The network came back. */
  onOnline(): void;
  /** The network went away. */
  onOffline(): void;
}

/**
 * Reports whether the device has a network, first as it stands and then on every change (null:
 * not known yet), until the returned function is called.
 */
export type NetworkSubscription = (report: (connected: boolean | null) => void) => () => void;

/**
 * Reports foreground and network changes (not the current state) until the returned function is
 * called: AppState for the foreground, `subscribeNetwork` for the network.
 */
export function subscribeAppEventsWith(
  handlers: AppEventHandlers,
  subscribeNetwork: NetworkSubscription,
): () => void {
  let appState: AppStateStatus | null = AppState.currentState;
  const appSubscription = AppState.addEventListener('change', (next) => {
    const previous = appState;
    appState = next;
    if (next === previous) return;
    if (next === 'active') {
      // Only a return counts: the first "active" after launch is not a comeback.
      if (previous === 'background' || previous === 'inactive') handlers.onForeground();
    } else if (previous === 'active') {
      handlers.onBackground();
    }
  });

  let online: boolean | undefined;
  const unsubscribeNet = subscribeNetwork((connected) => {
    if (connected === null) return; // not known yet
    const previous = online;
    online = connected;
    if (previous === connected) return;
    if (connected) {
      if (previous === false) handlers.onOnline();
    } else {
      handlers.onOffline();
    }
  });

  return () => {
    appSubscription.remove();
    unsubscribeNet();
  };
}
