/** One video as the saved and history lists receive it. */
export interface VideoItem {
  id: number;
  title: string;
  thumb_url?: string | null;
  created_date?: string | null;
  views?: number | null;
  rating?: number | null;
}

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
