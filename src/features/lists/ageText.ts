import { shortMonthNames } from '@/ui';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const WEEK = 604800;

const unit = (count: number, word: string): string =>
  `${count} ${word}${count === 1 ? '' : 's'} ago`;

/**
 * Age of a notification in words ("Just now", "5 minutes ago", "1 day ago"), or its date
 * ("Mar 7", with the year when it is not the current one) from seven days on.
 */
export function formatAgeText(createdAt: unknown, now: number = Date.now()): string {
  try {
    if (typeof createdAt !== 'string') throw new Error(`Invalid time stamp "${String(createdAt)}"`);
    const created = new Date(createdAt);
    const time = created.getTime();
    if (Number.isNaN(time)) throw new Error(`Invalid time stamp "${createdAt}"`);
    const seconds = Math.trunc((now - time) / 1000);
    if (seconds < MINUTE) return 'Just now';
    if (seconds < HOUR) return unit(Math.trunc(seconds / MINUTE), 'minute');
    if (seconds < DAY) return unit(Math.trunc(seconds / HOUR), 'hour');
    if (seconds < WEEK) return unit(Math.trunc(seconds / DAY), 'day');
    const text = `${shortMonthNames[created.getMonth()]} ${created.getDate()}`;
    return created.getFullYear() === new Date(now).getFullYear()
      ? text
      : `${text}, ${created.getFullYear()}`;
  } catch (error) {
    console.warn('Error formatting date:', error);
    return '';
  }
}
