import { failureBody, failureKind, isRecord } from '@/api';

import type { SaveVideoResponse, VideoReviewResponse } from './videoDetailsService';

export const SAVE_FAILED = 'Failed to save video. Please try again.';
export const REVIEW_FAILED = 'Failed to submit feedback. Please try again.';
export const REVIEW_SUBMITTED = 'Feedback submitted successfully';
export const DETAILS_FAILED = 'Failed to load video details';
export const VIDEO_GONE = 'This video is no longer available.';

/**
 * Whether a details failure says the video does not exist (the backend answered 404): asking
 * again cannot help, so the screen offers the way back instead of "Try again".
 */
export function isVideoGone(failure: unknown): boolean {
  return failureKind(failure) === 'http' && isRecord(failure) && failure.status === 404;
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

/**
 * The toast text for a failed review: the `message` of a parsed error body (an HTTP failure),
 * else the fixed text (handling and transport failures carry text or nothing in `data`).
 */
export function reviewFailureText(failure: unknown): string {
  return failureBody(failure)?.message ?? REVIEW_FAILED;
}
