import { calendarDate, groupDigits, shortMonthNames } from '@/ui';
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
