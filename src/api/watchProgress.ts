import { number, record, type Decoded, type Decoder } from './decode';

/** How far a user got in a video, as the player last reported it (seconds). */
export const watchProgress = record({ position_seconds: number, duration_seconds: number }, [
  'position_seconds',
  'duration_seconds',
]);

export type WatchProgress = NonNullable<Decoded<typeof watchProgress>>;

/**
 * A video id from data the app does not control (a push payload, a notification): a whole
 * number, or its decimal text, of at least 1; anything else names no video.
 */
export const externalVideoId: Decoder<number | undefined> = (value) => {
  let id: number | undefined;
  if (typeof value === 'number') id = value;
  else if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) id = Number(value.trim());
  return id !== undefined && Number.isSafeInteger(id) && id >= 1 ? id : undefined;
};
