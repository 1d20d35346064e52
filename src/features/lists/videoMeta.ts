import { shortMonthNames } from '@/ui';
import type { VideoItem } from './types';

const leadingNumber = (part: string): number => {
  const match = /^\d+/.exec(part);
  if (!match) throw new Error(`Invalid date part "${part}"`);
  return Number(match[0]);
};

/**
 * Date text of a list row: "Mar • 7, 2024" for 2024-03-07. Anything after the digits of a part
 * (a time after the day) is ignored; out-of-range months and days carry over like calendar
 * arithmetic. Anything that is not three "-"-separated parts gives the empty text.
 */
export function formatListDate(createdDate: unknown): string {
  try {
    const parts = (createdDate as string).split('-');
    if (parts.length !== 3) return '';
    const year = leadingNumber(parts[0]);
    const month = leadingNumber(parts[1]);
    const day = leadingNumber(parts[2]);
    const date = new Date(2000, 0, 1);
    // setFullYear keeps years below 100 literal (the Date constructor maps them to 19xx)
    date.setFullYear(year, month - 1, day);
    if (Number.isNaN(date.getTime())) throw new Error(`Invalid date "${String(createdDate)}"`);
    return `${shortMonthNames[date.getMonth()]} • ${date.getDate()}, ${date.getFullYear()}`;
  } catch (error) {
    console.warn('Error formatting date:', error);
    return '';
  }
}

/** "987 views" with the device locale's digit grouping; empty unless there is at least one view. */
export function formatViews(views: unknown): string {
  if (typeof views !== 'number' || !(views > 0)) return '';
  return `${views.toLocaleString()} views`;
}

export interface MetaLine {
  dateText: string;
  viewsText: string;
  /** the " • " separator stands between the two texts only when both are shown */
  showSeparator: boolean;
}

export function buildMetaLine(item: Pick<VideoItem, 'created_date' | 'views'>): MetaLine {
  const dateText = formatListDate(item.created_date);
  const viewsText = formatViews(item.views);
  return { dateText, viewsText, showSeparator: dateText !== '' && viewsText !== '' };
}
