import {
  isRecord,
  keepsNumber,
  keepsText,
  number,
  record,
  text,
  type Decoded,
  type Decoder,
} from './decode';
import { watchProgress } from './watchProgress';

/** The video item read member by member: the decoder for items that are not well formed. */
export const videoItemRecord = record(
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

export type VideoItem = NonNullable<Decoded<typeof videoItemRecord>>;

/**
 * One video as feeds and lists receive it; the details record adds its own members. Without an
 * id a video can be neither listed nor opened, so an item without one is left out.
 *
 * Feeds carry hundreds of these, nearly all well formed, so the members are read by name first:
 * an item every member of which decodes to itself is given back as it is, and any other goes
 * through the member-by-member record decoder.
 */
export const videoItem: Decoder<VideoItem | undefined> = (value) => {
  if (!isRecord(value)) return undefined;
  const { id, progress } = value;
  return typeof id === 'number' &&
    Number.isFinite(id) &&
    keepsText(value.title) &&
    keepsText(value.thumb_url) &&
    keepsNumber(value.views) &&
    keepsText(value.created_date) &&
    keepsNumber(value.rating) &&
    (progress === undefined || watchProgress(progress) === progress)
    ? (value as VideoItem)
    : videoItemRecord(value);
};
