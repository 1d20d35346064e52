import { isNotFound } from '@/api';

import type { SaveVideoResponse } from './api/saveUnsaveVideo';
import type { VideoReviewResponse } from './api/submitVideoReview';

export const REVIEW_SUBMITTED = 'Feedback submitted successfully';

/**
 * Whether a details failure says the video does not exist (the backend answered 404): asking
 * again cannot help, so the screen offers the way back instead of "Try again".
 */
export function isVideoGone(failure: unknown): boolean {
  return isNotFound(failure);
}

/**
 * What a save answer means for the screen: the new saved state and the toast text, or
 * undefined when the answer does not report `data.is_saved` (then nothing changes).
 */
export function readSaveOutcome(
  response: SaveVideoResponse,
): { isSaved: boolean; text: string } | undefined {
  const isSaved = response.data?.is_saved;
  if (isSaved === undefined || isSaved === null) return undefined;
  const fallback = isSaved ? 'Video saved successfully' : 'Video removed from saved list';
  return { isSaved, text: response.message ?? fallback };
}

export function reviewSuccessText(response: VideoReviewResponse): string {
  return response.message ?? REVIEW_SUBMITTED;
}
