import type { NotificationItem } from './api/getNotifications';

/** Absent or null counts as unread (0 and 1 were read as false and true when decoded). */
export const isNotificationRead = (item: Pick<NotificationItem, 'is_read'>): boolean =>
  item.is_read === true;
