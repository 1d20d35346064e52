import type { NotificationData } from './notificationOpens';

export type { NotificationData } from './notificationOpens';

// A browser receives no push messages here, so no notification is ever opened by a tap.
export function addNotificationOpenListener(
  _listener: (data: NotificationData) => void,
): () => void {
  return () => {};
}

export async function takeLaunchNotificationOpen(): Promise<NotificationData | null> {
  return null;
}
