import { subscribeAppEventsWith, type AppEventHandlers } from './appEventsCore';

export type { AppEventHandlers } from './appEventsCore';

/**
 * Reports foreground and network changes (not the current state) until the returned function is
 * called: AppState follows the page's visibility, and the network is the browser's own online
 * state and its `online`/`offline` events (what NetInfo reads in a browser too, without its
 * reachability requests).
 */
export function subscribeAppEvents(handlers: AppEventHandlers): () => void {
  return subscribeAppEventsWith(handlers, (report) => {
    const online = () => report(true);
    const offline = () => report(false);
    report(typeof navigator.onLine === 'boolean' ? navigator.onLine : null);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  });
}
