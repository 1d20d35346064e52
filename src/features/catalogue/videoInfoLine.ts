import { formatDate, groupDigits } from '@/ui';

/** The views count with the locale's digit grouping (the device's when no locale is given). */
export function viewCount(views: number | null | undefined, locale?: string): string {
  const count = typeof views === 'number' && Number.isFinite(views) ? views : 0;
  return groupDigits(count, locale);
}

/** "987 views • Jan 5, 2025", or "987 views " when there is no date text. */
export function videoInfoLine(
  views: number | null | undefined,
  dateText: string,
  locale?: string,
): string {
  return `${viewCount(views, locale)} views ${dateText ? `• ${dateText}` : ''}`;
}

/** Home cards and the details screen skip absent, null and empty dates quietly. */
export function optionalDateText(createdDate: string | null | undefined): string {
  if (createdDate === undefined || createdDate === null || createdDate === '') return '';
  return formatDate(createdDate);
}

/** Category list cards hand every value to formatDate, which warns about absent or null dates. */
export function listDateText(createdDate: string | null | undefined): string {
  return formatDate(createdDate as string);
}
