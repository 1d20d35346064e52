/*
 * Tests three video endpoints through one shared environment with fetch mocked, then the details
 * decoder on its own. The endpoint tests look at the request sent, the console lines and the kind
 * of failure: `answer` when the body can't be read as JSON, `http` when it can but the status
 * reports an error. The decoder tests hold `decodeVideoDetails` against a plain record built on
 * the same `videoDetailsRecord`, first on chosen cases and then on generated ones.
 */
import * as fc from 'fast-check';

import { boolean, record, text } from '@/api';
import { endpointTestEnv, jsonResponse, mockFetch } from '@/test-utils';
import { hostileAnswers } from '@/test-utils/hostileAnswers';

import { decodeVideoDetails, getVideoDetails, videoDetailsRecord } from './getVideoDetails';
import { saveUnsaveVideo } from './saveUnsaveVideo';
import { submitVideoReview } from './submitVideoReview';

function consoleLines(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((args) => args.map(String).join(' '));
}

describe('videoDetailsService', () => {
  const env = endpointTestEnv();

  test('getVideoDetails reads GET videos/<id> and logs the request line', async () => {
    const fetchMock = mockFetch(() =>
      jsonResponse({ success: true, message: 'ok', data: { id: 42, title: 'Stroke care' } }),
    );
    const result = await env.store.dispatch(getVideoDetails.initiate(42));
    // The answer lacks most members of the details, and the decoder puts no values in their place.
    expect(result.data?.data).toEqual({ id: 42, title: 'Stroke care' });
    const request: Request = fetchMock.mock.calls[0][0];
    expect(request.method).toBe('GET');
    expect(request.url).toBe('http://backend.test/api/videos/42');
    expect(consoleLines(env.log)).toContain('📤 [API Request] GET /videos/42');
    expect(consoleLines(env.log)).toContain('📥 [API Response] GET /videos/42');
  });

  test('a held result for the same id is answered from the cache', async () => {
    const fetchMock = mockFetch(() =>
      jsonResponse({ success: true, message: '', data: { id: 5 } }),
    );
    await env.store.dispatch(getVideoDetails.initiate(5));
    // The first dispatch keeps its subscription, so the entry for id 5 is still there and no
    // second request goes out.
    const second = await env.store.dispatch(getVideoDetails.initiate(5));
    expect(second.data?.data).toEqual({ id: 5 });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('an HTML page with status 500 is a handling failure with the context line', async () => {
    mockFetch(() => new Response('<!DOCTYPE html><html></html>', { status: 500 }));
    const result = await env.store.dispatch(getVideoDetails.initiate(9));
    // The unreadable body decides the kind, yet the status is kept on the error: 500 with HTML is
    // `answer`, not `http`.
    expect(result.error).toMatchObject({ kind: 'answer', status: 500 });
    expect(
      consoleLines(env.error).some((line) =>
        line.startsWith('Error parsing video details response:'),
      ),
    ).toBe(true);
    // No response line is logged when reading the body fails; the error line stands in its place.
    expect(consoleLines(env.log).some((line) => line.startsWith('📥'))).toBe(false);
  });

  test.each([true, false])(
    'saveUnsaveVideo sends POST videos/7/save without a body (answer is_saved %s)',
    async (isSaved) => {
      const fetchMock = mockFetch(() =>
        jsonResponse({ success: true, message: 'done', data: { is_saved: isSaved } }),
      );
      const result = await env.store.dispatch(saveUnsaveVideo.initiate(7)).unwrap();
      expect(result.data).toEqual({ is_saved: isSaved });
      const request: Request = fetchMock.mock.calls[0][0];
      expect(request.method).toBe('POST');
      expect(request.url).toBe('http://backend.test/api/videos/7/save');
      expect(await request.text()).toBe('');
      expect(consoleLines(env.log)).toContain('📤 [API Request] POST /videos/7/save');
    },
  );

  test('saveUnsaveVideo with a body that is not JSON logs its context line', async () => {
    mockFetch(() => new Response('', { status: 200 }));
    // A dispatched mutation resolves even when it fails; `unwrap` turns the failure into a
    // rejection, which `rejects` needs.
    await expect(env.store.dispatch(saveUnsaveVideo.initiate(7)).unwrap()).rejects.toMatchObject({
      kind: 'answer',
    });
    expect(
      consoleLines(env.error).some((line) => line.startsWith('Error parsing save video response:')),
    ).toBe(true);
  });

  test('submitVideoReview posts the review as JSON and logs the payload', async () => {
    const fetchMock = mockFetch(() => jsonResponse({ success: true, message: 'Thanks' }));
    await env.store
      .dispatch(
        submitVideoReview.initiate({ videoId: 7, data: { rating: 4, feedback: 'Very useful' } }),
      )
      .unwrap();
    const request: Request = fetchMock.mock.calls[0][0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('http://backend.test/api/videos/7/review');
    expect(request.headers.get('content-type')).toContain('application/json');
    // Parsed before comparing, so spacing and member order in the sent body don't matter. In the
    // logged payload below both do: it is compared as text, indented by two spaces.
    expect(JSON.parse(await request.text())).toEqual({ rating: 4, feedback: 'Very useful' });
    const lines = consoleLines(env.log);
    expect(lines).toContain('📤 [API Request] POST /videos/7/review');
    expect(lines).toContain(
      `📤 [Request Payload]: ${JSON.stringify({ rating: 4, feedback: 'Very useful' }, null, 2)}`,
    );
  });

  test('submitVideoReview answered 422 fails with the parsed body', async () => {
    mockFetch(() => jsonResponse({ success: false, message: 'Rating is invalid' }, 422));
    // This body is valid JSON, so the error carries it parsed. `toEqual` compares the whole error,
    // so a further defined member would fail the test.
    await expect(
      env.store
        .dispatch(submitVideoReview.initiate({ videoId: 3, data: { rating: 2, feedback: 'x' } }))
        .unwrap(),
    ).rejects.toEqual({
      kind: 'http',
      status: 422,
      body: { success: false, message: 'Rating is invalid' },
    });
  });

  test('submitVideoReview with an HTML page logs its context line', async () => {
    mockFetch(() => new Response('<html><body>oops</body></html>', { status: 500 }));
    await expect(
      env.store
        .dispatch(submitVideoReview.initiate({ videoId: 3, data: { rating: 2, feedback: 'x' } }))
        .unwrap(),
    ).rejects.toMatchObject({ kind: 'answer', status: 500 });
    expect(
      consoleLines(env.error).some((line) =>
        line.startsWith('Error parsing video review response:'),
      ),
    ).toBe(true);
  });
});

describe('decodeVideoDetails', () => {
  // A complete answer, used as the base for the variants below. Its null `rating` and `my_review`
  // count as well formed, whereas a null `progress` is dropped by the decoder.
  const details = {
    id: 3,
    category_id: 1,
    title: 'Stroke care',
    thumb_url: 'thumbnails/3.jpg',
    views: 12,
    created_date: '2026-01-05',
    rating: null,
    description: 'What to do first.',
    youtube_url: 'https://www.youtube.com/watch?v=abc',
    is_saved: false,
    category: { id: 1, name: 'Neurology' },
    my_review: null,
    progress: { position_seconds: 30, duration_seconds: 600 },
    share_url: 'https://medvids.example/v/3',
  };
  const answer = (data: unknown) => ({ success: true, message: 'ok', data });
  // The yardstick for the property test: the envelope's members decoded one by one through the
  // general `record`.
  const byMember = record({ success: boolean, message: text, data: videoDetailsRecord });

  test('a well-formed answer is given back without a copy', () => {
    const given = answer(details);
    // Checks identity, not equality: a decoder that rebuilt the object with equal members would
    // fail here.
    expect(decodeVideoDetails(given)).toBe(given);
  });

  test('a null progress is left out and every other member kept in its place', () => {
    const decoded = decodeVideoDetails(answer({ ...details, progress: null })).data;
    const { progress: _progress, ...rest } = details;
    expect(decoded).toEqual(rest);
    // `toEqual` ignores member order and members set to undefined, so the keys are compared as a
    // list as well.
    expect(Object.keys(decoded ?? {})).toEqual(Object.keys(rest));
  });

  // The text '0' is truthy in JavaScript, so a plain truthiness test would read the last row as
  // saved.
  test.each([
    [1, true],
    ['true', true],
    [0, false],
    ['0', false],
  ])('is_saved written as %p reads as %p', (written, saved) => {
    expect(decodeVideoDetails(answer({ ...details, is_saved: written })).data?.is_saved).toBe(
      saved,
    );
  });

  test('any answer decodes exactly as the member-by-member record does', () => {
    // Inputs come from the complete answer, from one with null `progress` and `category`, and from
    // arbitrary JSON, which may not be an object at all. It makes 500 runs instead of the
    // library's default 100.
    fc.assert(
      fc.property(
        fc.oneof(
          hostileAnswers(answer(details)),
          hostileAnswers(answer({ ...details, progress: null, category: null })),
          fc.jsonValue(),
        ),
        (given) => {
          const decoded = decodeVideoDetails(given);
          // For input the record can't decode it gives nothing, while `decodeVideoDetails` still
          // returns an object; the empty object makes the two comparable.
          const expected = byMember(given) ?? {};
          expect(decoded).toEqual(expected);
          expect(Object.keys(decoded.data ?? {})).toEqual(Object.keys(expected.data ?? {}));
        },
      ),
      { numRuns: 500 },
    );
  });
});
