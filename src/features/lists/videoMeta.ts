import { calendarDate, shortMonthNames } from '@/ui';
import type { VideoItem } from './types';

/**
 * Date text of a list row: "Mar • 7, 2024" for 2024-03-07 (the day as `calendarDate` reads it).
 * Anything that is not three "-"-separated parts gives the empty text.
 */
export function formatListDate(createdDate: unknown): string {
  try {
    const date = calendarDate(createdDate);
    if (!date) return '';
    return `${shortMonthNames[date.getMonth()]} • ${date.getDate()}, ${date.getFullYear()}`;
  } catch (error) {
    console.warn('Error formatting date:', error);
    return '';
  }
}

// `toLocaleString()` sets up the locale's number format on every call; one format of the same
// locale, made on first use, serves every row.
let deviceNumberFormat: Intl.NumberFormat | undefined;
function groupDigits(value: number): string {
  if (typeof Intl === 'undefined' || typeof Intl.NumberFormat !== 'function') {
    return value.toLocaleString();
  }
  deviceNumberFormat ??= new Intl.NumberFormat();
  return deviceNumberFormat.format(value);
}

/** "987 views" with the device locale's digit grouping; empty unless there is at least one view. */
export function viewsText(views: unknown): string {
  if (typeof views !== 'number' || !(views > 0)) return '';
  return `${groupDigits(views)} views`;
}

export interface MetaLine {
  dateText: string;
  viewsText: string;
  /** the " • " separator stands between the two texts only when both are shown */
  showSeparator: boolean;
}

export function buildMetaLine(item: Pick<VideoItem, 'created_date' | 'views'>): MetaLine {
  const dateText = formatListDate(item.created_date);
  const views = viewsText(item.views);
  return { dateText, viewsText: views, showSeparator: dateText !== '' && views !== '' };
}
