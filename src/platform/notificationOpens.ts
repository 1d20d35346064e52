import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponseAsync,
  getLastNotificationResponseAsync,
  type NotificationResponse,
} from 'expo-notifications';

/** The data a notification carried, as the user opened it by a tap. */
export type NotificationData = Record<string, unknown>;

function dataOf(response: NotificationResponse): NotificationData {
  const { content, trigger } = response.notification.request;
  // A push delivered while the app was not running keeps its data on the remote message too.
  const remote = (trigger as { remoteMessage?: { data?: NotificationData } } | null)?.remoteMessage;
  return { ...(remote?.data ?? {}), ...(content.data ?? {}) };
}

/** Calls `listener` for every tap on a notification while the app runs; returns the remover. */
export function addNotificationOpenListener(
  listener: (data: NotificationData) => void,
): () => void {
  const subscription = addNotificationResponseReceivedListener((response) => {
    listener(dataOf(response));
  });
  return () => subscription.remove();
}

/**
 * The tap that launched the app (a cold start from a notification), once: it is forgotten after
 * being read, so a later start does not open it again.
 */
export async function takeLaunchNotificationOpen(): Promise<NotificationData | null> {
  const response = await getLastNotificationResponseAsync();
  if (!response) return null;
  await clearLastNotificationResponseAsync();
  return dataOf(response);
}
