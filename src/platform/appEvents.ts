import NetInfo from '@react-native-community/netinfo';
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
 * Reports foreground and network changes (not the current state) until the returned function is
 * called. Works on web too: AppState follows page visibility and NetInfo the browser's online state.
 */
export function subscribeAppEvents(handlers: AppEventHandlers): () => void {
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
  const unsubscribeNet = NetInfo.addEventListener(({ isConnected }) => {
    if (isConnected === null) return; // not known yet
    const previous = online;
    online = isConnected;
    if (previous === isConnected) return;
    if (isConnected) {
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
