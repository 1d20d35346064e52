import { router } from 'expo-router';
import { useEffect } from 'react';

import { externalVideoId } from '@/api';
import {
  addNotificationOpenListener,
  takeLaunchNotificationOpen,
  type NotificationData,
} from '@/platform/notificationOpens';

// The address to open once the main tabs are there, i.e. after the launch decision and, for a
// signed-out user, after signing in (and registering): a link the app was launched with, a
// tapped notification's video, or the screen a session ended on.
let pendingHref: string | null = null;
const listeners = new Set<() => void>();

// The tabs' own addresses: reached by switching tab rather than by a push over the tabs.
const TAB_PATHS = new Set(['/', '/saved', '/history', '/profile']);

/** Keeps `href` for the tabs to open when they next appear, without opening it now. */
export function keepForLater(href: string): void {
  pendingHref = href;
}

/** Opens `href` once the tabs are there: at once when they already are. */
export function openWhenReady(href: string): void {
  pendingHref = href;
  for (const listener of listeners) listener();
}

/** The address held for the tabs, forgotten as it is read. */
export function takePendingLink(): string | null {
  const href = pendingHref;
  pendingHref = null;
  return href;
}

export function videoAddress(id: number): string {
  return `/viewdetailsScreen?videoId=${id}`;
}

function openFromNotification(data: NotificationData | null): void {
  const id = externalVideoId(data?.video_id);
  if (id !== undefined) openWhenReady(videoAddress(id));
}

/** Listens for taps on notifications for as long as the app runs; returns the remover. */
export function startNotificationOpens(): () => void {
  const remove = addNotificationOpenListener(openFromNotification);
  takeLaunchNotificationOpen()
    .then(openFromNotification)
    .catch((error: unknown) => console.warn('Error reading the launch notification:', error));
  return remove;
}

function openAddress(href: string): void {
  const path = href.split('?')[0];
  if (TAB_PATHS.has(path)) router.navigate(href);
  else router.push(href);
}

/** In the main tabs: opens the pending address now, and any that comes while the tabs exist. */
export function usePendingLinkOpener(): void {
  useEffect(() => {
    const open = () => {
      const href = takePendingLink();
      if (href !== null) openAddress(href);
    };
    listeners.add(open);
    // After the tabs' first frame, so the push lands above them.
    const first = setTimeout(open, 0);
    return () => {
      clearTimeout(first);
      listeners.delete(open);
    };
  }, []);
}
