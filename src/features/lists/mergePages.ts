import type { MergedRows, PageObject } from './types';

interface WithId {
  id: number;
}

/**
 * Merges one page into the rows already shown: page 1 replaces everything, a later page appends
 * only the items whose id is not listed yet (rows already present keep their place and content).
 */
function mergeItems<T extends WithId>(rows: T[], items: T[], page: number | null | undefined): T[] {
  if (page === 1) return items;
  if (page != null && page > 1) {
    const seen = new Set(rows.map((row) => row.id));
    const added: T[] = [];
    for (const item of items) {
      if (!seen.has(item.id)) {
        seen.add(item.id);
        added.push(item);
      }
    }
    return added.length > 0 ? [...rows, ...added] : rows;
  }
  return rows;
}

/**
 * Saved videos and history: `data` is always a page object. More pages exist only while
 * `current_page` < `last_page`; a missing member means no further page.
 * Returns undefined when the answer carries no `data` (nothing changes).
 */
export function mergeVideoPage<T extends WithId>(
  rows: T[],
  data: PageObject<T> | undefined,
): MergedRows<T> | undefined {
  if (data === undefined) return undefined;
  const current = data.current_page;
  const last = data.last_page;
  const morePages = current != null && last != null ? current < last : false;
  return { rows: mergeItems(rows, data.data, current), morePages };
}

/**
 * Notifications: `data` is either a page object (recognised by `current_page`) or a plain list
 * holding every notification at once, which never pages.
 */
export function mergeNotificationAnswer<T extends WithId>(
  rows: T[],
  data: PageObject<T> | T[] | undefined,
): MergedRows<T> | undefined {
  if (data === undefined) return undefined;
  if (Array.isArray(data)) return { rows: data, morePages: false };
  if ('current_page' in data) {
    const current = data.current_page ?? 1;
    const last = data.last_page ?? 1;
    return { rows: mergeItems(rows, data.data, current), morePages: current < last };
  }
  return undefined;
}
