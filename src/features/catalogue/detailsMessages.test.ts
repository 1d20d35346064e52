/*
 * Feeds raw backend answers through the decoders and then into the message helpers, so the tables
 * pin what the two steps give together. The helpers trust the decoded types and do little checking
 * themselves, which is why oddly typed fields are tried here. Failures are built with the API's
 * own constructors, so isVideoGone sees the shapes it meets in the app.
 */
import { answerFailure, httpFailure, transportFailure } from '@/api/failure';

import { isVideoGone, readSaveOutcome, reviewSuccessText } from './detailsMessages';
import { decodeSaveVideo } from './api/saveUnsaveVideo';
import { decodeVideoReview } from './api/submitVideoReview';

describe('readSaveOutcome', () => {
  // An expected undefined means the screen must change nothing, even when the answer carries a
  // message, as in the "Done" rows. Rows without success still give an outcome, because
  // readSaveOutcome looks only at is_saved and message.
  test.each<[string, unknown, ReturnType<typeof readSaveOutcome>]>([
    [
      'saved with a message',
      { success: true, message: 'Added to your list', data: { is_saved: true } },
      { isSaved: true, text: 'Added to your list' },
    ],
    [
      'saved without a message',
      { success: true, data: { is_saved: true } },
      { isSaved: true, text: 'Video saved successfully' },
    ],
    [
      'removed with a null message',
      { success: true, message: null, data: { is_saved: false } },
      { isSaved: false, text: 'Video removed from saved list' },
    ],
    ['no is_saved', { success: true, message: 'Done', data: {} }, undefined],
    ['null data', { success: true, message: 'Done', data: null }, undefined],
    ['no data', { success: true, message: 'Done' }, undefined],
    ['not an object', 'ok', undefined],
    // Backends that write booleans as numbers or text: the true forms stay true.
    [
      'is_saved of 1',
      { data: { is_saved: 1 } },
      { isSaved: true, text: 'Video saved successfully' },
    ],
    [
      'is_saved of "false"',
      { data: { is_saved: 'false' } },
      { isSaved: false, text: 'Video removed from saved list' },
    ],
    [
      'is_saved of 0',
      { data: { is_saved: 0 } },
      { isSaved: false, text: 'Video removed from saved list' },
    ],
    [
      'a message that is not text',
      { message: { text: 'Saved' }, data: { is_saved: true } },
      { isSaved: true, text: 'Video saved successfully' },
    ],
  ])('%s', (_name, response, expected) => {
    // Decoding has to come first: readSaveOutcome picks its fallback text by truthiness, and the
    // raw text "false" would count as saved.
    expect(readSaveOutcome(decodeSaveVideo(response))).toEqual(expected);
  });
});

describe('reviewSuccessText', () => {
  // The backend's text wins even when success is false, as with "Already reviewed". A null,
  // missing or non-text message falls back to the fixed sentence.
  test.each<[unknown, string]>([
    [{ success: true, message: 'Thanks!' }, 'Thanks!'],
    [{ success: false, message: 'Already reviewed' }, 'Already reviewed'],
    [{ success: true, message: null }, 'Feedback submitted successfully'],
    [{ success: true }, 'Feedback submitted successfully'],
    [null, 'Feedback submitted successfully'],
    [{ success: true, message: ['Thanks'] }, 'Feedback submitted successfully'],
  ])('%j gives %s', (response, expected) => {
    expect(reviewSuccessText(decodeVideoReview(response))).toBe(expected);
  });
});

describe('isVideoGone', () => {
  // The status alone does not decide: the unparsable page also carries 404 but must give false,
  // and 410 is not treated as gone.
  test.each<[string, unknown, boolean]>([
    ['a 404 answer with a body', httpFailure(404, { message: 'Video not found' }), true],
    ['a 404 answer without a body', httpFailure(404, null), true],
    ['another HTTP failure', httpFailure(410, {}), false],
    ['a server error', httpFailure(500, {}), false],
    // a 404 page that is not the backend's answer says nothing about the video
    [
      'an unparsable 404 page',
      answerFailure(404, '<html>', new Error('Server error occurred. Please try again.')),
      false,
    ],
    ['no answer', transportFailure(new TypeError('Failed to fetch')), false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, failure, gone) => {
    expect(isVideoGone(failure)).toBe(gone);
  });
});
