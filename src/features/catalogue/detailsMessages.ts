import type { ApiEnvelope } from '@/api';

export const SAVE_FAILED = 'Failed to save video. Please try again.';
export const REVIEW_FAILED = 'Failed to submit feedback. Please try again.';
export const REVIEW_SUBMITTED = 'Feedback submitted successfully';

function envelopeMessage(response: unknown): string | undefined {
  if (typeof response !== 'object' || response === null) return undefined;
  const message = (response as Partial<ApiEnvelope<unknown>>).message;
  return message === undefined || message === null ? undefined : String(message);
}

/**
 * What a save answer means for the screen: the new saved state and the toast text, or
 * undefined when the answer does not report `data.is_saved` (then nothing changes).
 */
export function readSaveOutcome(response: unknown): { isSaved: boolean; text: string } | undefined {
  if (typeof response !== 'object' || response === null) return undefined;
  const data = (response as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return undefined;
  const raw = (data as { is_saved?: unknown }).is_saved;
  if (raw === undefined || raw === null) return undefined;
  const isSaved = Boolean(raw);
  const fallback = isSaved ? 'Video saved successfully' : 'Video removed from saved list';
  return { isSaved, text: envelopeMessage(response) ?? fallback };
}

export function reviewSuccessText(response: unknown): string {
  return envelopeMessage(response) ?? REVIEW_SUBMITTED;
}

/**
 * The toast text for a failed review: the `message` of a parsed error body (an HTTP failure),
 * else the fixed text (handling and transport failures carry text or nothing in `data`).
 */
export function reviewFailureText(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return REVIEW_FAILED;
  const data = (failure as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return REVIEW_FAILED;
  const message = (data as { message?: unknown }).message;
  if (message === undefined || message === null) return REVIEW_FAILED;
  return String(message);
}
