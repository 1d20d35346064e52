import {
  isVideoGone,
  readSaveOutcome,
  reviewFailureText,
  reviewSuccessText,
} from './detailsMessages';
import { decodeSaveVideo, decodeVideoReview } from './videoDetailsService';

describe('readSaveOutcome', () => {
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
    expect(readSaveOutcome(decodeSaveVideo(response))).toEqual(expected);
  });
});

describe('reviewSuccessText', () => {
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

describe('reviewFailureText', () => {
  const fixed = 'Failed to submit feedback. Please try again.';
  test.each<[string, unknown, string]>([
    [
      'HTTP failure with a message',
      { status: 422, data: { message: 'Rating is invalid' } },
      'Rating is invalid',
    ],
    ['HTTP failure without a message', { status: 500, data: { error: 'x' } }, fixed],
    ['HTTP failure with a null message', { status: 422, data: { message: null } }, fixed],
    [
      'handling failure of an HTML page',
      {
        status: 'PARSING_ERROR',
        originalStatus: 500,
        data: '<!DOCTYPE html>',
        error: 'SyntaxError: x',
      },
      fixed,
    ],
    [
      'transport failure',
      { status: 'FETCH_ERROR', error: 'TypeError: Network request failed' },
      fixed,
    ],
    ['array body', { status: 400, data: ['message'] }, fixed],
    ['a message that is not text', { status: 422, data: { message: { rating: 'bad' } } }, fixed],
    ['not a failure record', undefined, fixed],
  ])('%s', (_name, failure, expected) => {
    expect(reviewFailureText(failure)).toBe(expected);
  });
});

describe('isVideoGone', () => {
  test.each<[string, unknown, boolean]>([
    ['a 404 answer with a body', { status: 404, data: { message: 'Video not found' } }, true],
    ['a 404 answer without a body', { status: 404, data: null }, true],
    ['another HTTP failure', { status: 410, data: {} }, false],
    ['a server error', { status: 500, data: {} }, false],
    // a 404 page that is not the backend's answer says nothing about the video
    [
      'an unparsable 404 page',
      { status: 'PARSING_ERROR', originalStatus: 404, data: '<html>' },
      false,
    ],
    ['no answer', { status: 'FETCH_ERROR', error: 'TypeError: Failed to fetch' }, false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, failure, gone) => {
    expect(isVideoGone(failure)).toBe(gone);
  });
});
