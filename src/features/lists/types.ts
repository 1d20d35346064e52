export type { VideoItem } from '@/api';

/** One page of a paged list answer (saved videos, history, notifications). */
export interface PageObject<T> {
  current_page?: number | null;
  last_page?: number | null;
  data?: T[] | null;
}

export interface PageArg {
  page?: number;
}

export interface NotificationItem {
  id: number;
  title: string;
  message?: string | null;
  is_read?: boolean | number | null;
  created_at?: string | null;
}
