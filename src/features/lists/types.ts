import { list, number, record, videoItem, type Decoder } from '@/api';

export type { VideoItem } from '@/api';

/** One page of a paged list answer (saved videos, history, notifications). */
export interface PageObject<T> {
  current_page?: number | null;
  last_page?: number | null;
  data: T[];
}

/** The page decoder of a list whose items `item` decodes. */
export function pageObject<T>(item: Decoder<T | undefined>): Decoder<PageObject<T> | undefined> {
  return record({ current_page: number, last_page: number, data: list(item) });
}

/** A page of saved videos, or of search results. */
export const videoPage = pageObject(videoItem);

export interface PageArg {
  page?: number;
}
