import { list, number, record, videoItem, type Decoder, type Envelope } from '@/api';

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

export interface MergedRows<T> {
  rows: T[];
  morePages: boolean;
}

/** How an endpoint folds one answer's `data` into the rows shown; undefined changes nothing. */
export type MergePage<T, D> = (rows: T[], data: D | undefined) => MergedRows<T> | undefined;

/**
 * The rows of every held page, each answer merged in the order its page was asked for, and
 * whether more pages exist as the last answer that changed anything says (more are assumed
 * until one does).
 */
export function foldPages<T, D>(merge: MergePage<T, D>) {
  return (pages: readonly Envelope<D>[]): MergedRows<T> => {
    let shown: MergedRows<T> = { rows: [], morePages: true };
    for (const page of pages) shown = merge(shown.rows, page.data) ?? shown;
    return shown;
  };
}

/** `getNextPageParam` of a list whose pages are numbered from 1 and read by `fold`. */
export function nextPageBy<P>(fold: (pages: readonly P[]) => MergedRows<unknown>) {
  return (_last: P, pages: P[], lastPage: number): number | undefined =>
    fold(pages).morePages ? lastPage + 1 : undefined;
}
