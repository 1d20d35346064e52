import { useEffect } from 'react';
import { externalVideoId } from '@/api';

import {
  addNotificationOpenListener,
  takeLaunchNotificationOpen,
  type NotificationData,
} from '@/platform/notificationOpens';

import { useScreenOpeners } from './openScreen';

// The video to open once the main tabs are there, i.e. after the launch decision and, for a
// signed-out user, after signing in.
let pendingVideoId: number | null = null;
const listeners = new Set<() => void>();

export function openVideoWhenReady(id: number): void {
  pendingVideoId = id;
  for (const listener of listeners) listener();
}

export function takePendingVideo(): number | null {
  const id = pendingVideoId;
  pendingVideoId = null;
  return id;
}

function openFromNotification(data: NotificationData | null): void {
  const id = externalVideoId(data?.video_id);
  if (id !== undefined) openVideoWhenReady(id);
}

/** Listens for taps on notifications for as long as the app runs; returns the remover. */
export function startNotificationOpens(): () => void {
  const remove = addNotificationOpenListener(openFromNotification);
  takeLaunchNotificationOpen()
    .then(openFromNotification)
    .catch((error: unknown) => console.warn('Error reading the launch notification:', error));
  return remove;
}

/** In the main tabs: opens the pending video now, and any that comes while the tabs exist. */
export function usePendingVideoOpener(): void {
  const screens = useScreenOpeners();
  useEffect(() => {
    const open = () => {
      const id = takePendingVideo();
      if (id !== null) screens.openVideo(id);
    };
    listeners.add(open);
    // After the tabs' first frame, so the push lands above them.
    const first = setTimeout(open, 0);
    return () => {
      clearTimeout(first);
      listeners.delete(open);
    };
  }, [screens]);
}
