/*
 * Holds the quick decoders to the result of the plain member-by-member record decoder. Fixed
 * samples check that a well-formed value comes back as the same object, and generated answers
 * check that both ways agree on everything else.
 */
import * as fc from 'fast-check';

import { hostileAnswers } from '@/test-utils/hostileAnswers';

import { boolean, envelope, list, number, record, text } from './decode';
import { videoItem, videoItemRecord } from './videoItem';

const watched = {
  id: 7,
  category_id: 2,
  title: 'Stroke care',
  thumb_url: 'thumbnails/7.jpg',
  views: 120,
  created_date: '2026-01-05',
  rating: 4.5,
  progress: { position_seconds: 30, duration_seconds: 600 },
  saved_at: '2026-01-06T10:00:00Z',
};
const unwatched = { id: 8, title: null, thumb_url: 'x.jpg', views: 0, rating: null };

/** The same value with the same members in the same order. */
function expectSame(actual: unknown, expected: unknown) {
  // `toEqual` overlooks undefined members and member order, so the key lists are compared as well.
  expect(actual).toEqual(expected);
  if (expected && typeof expected === 'object') {
    expect(Object.keys(actual as object)).toEqual(Object.keys(expected));
  }
}

describe('videoItem', () => {
  test.each([
    ['an item with progress', watched],
    ['an item with null members and no progress', unwatched],
  ])('%s that decodes to itself is given back without a copy', (_name, item) => {
    // `toBe` compares identity: an equal copy would fail here, which is what pins down the path
    // without copying.
    expect(videoItem(item)).toBe(item);
  });

  test('any answer decodes exactly as the member-by-member record does', () => {
    fc.assert(
      fc.property(
        fc.oneof(hostileAnswers(watched), hostileAnswers(unwatched), fc.jsonValue()),
        (answer) => expectSame(videoItem(answer), videoItemRecord(answer)),
      ),
      { numRuns: 500 },
    );
  });
});

describe('envelope', () => {
  const data = record({ current_page: number, data: list(videoItem) });
  const decode = envelope(data);
  // The reference decoder for the envelope, built on the same `data` decoder, so a difference can
  // only come from the envelope's own handling.
  const byMember = record({ success: boolean, message: text, data });
  const sample = { success: true, message: 'ok', data: { current_page: 1, data: [watched] } };

  test('an answer that decodes to itself is given back without a copy', () => {
    expect(decode(sample)).toBe(sample);
  });

  test('any answer decodes exactly as the member-by-member record does', () => {
    // The record decoder can answer undefined, for instance when the answer is no object; the
    // envelope is expected to give an empty object then, hence the `{}`.
    fc.assert(
      fc.property(fc.oneof(hostileAnswers(sample), fc.jsonValue()), (answer) =>
        expectSame(decode(answer), byMember(answer) ?? {}),
      ),
      { numRuns: 500 },
    );
  });
});
