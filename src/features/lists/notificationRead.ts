import type { NotificationItem } from './types';

/** `is_read` may come as a boolean or as 0/1; absent or null counts as unread. */
export const isNotificationRead = (item: Pick<NotificationItem, 'is_read'>): boolean =>
  item.is_read === true || item.is_read === 1;
