import { number, record, text, type Decoded } from './decode';
import { watchProgress } from './watchProgress';

/**
 * One video as feeds and lists receive it; the details record adds its own members. Without an
 * id a video can be neither listed nor opened, so an item without one is left out.
 */
export const videoItem = record(
  {
    id: number,
    title: text,
    /** A media path or an absolute URL. */
    thumb_url: text,
    views: number,
    /** Year-month-day. */
    created_date: text,
    /** 0 to 5. */
    rating: number,
    /** How far the user got; only history and continue-watching rows carry it. */
    progress: watchProgress,
  },
  ['id'],
);

export type VideoItem = NonNullable<Decoded<typeof videoItem>>;
