/*
 * Checks which inputs yield a YouTube id and which give undefined. Two tables of name, input and
 * expected id feed extractYoutubeId row by row: the first covers bare ids, address forms and which
 * form wins when several appear, the second the characters that disqualify an id. A last test
 * hands over a value that throws when turned into text, and swaps console.error for a spy while it
 * does so.
 */
import { extractYoutubeId } from './youtubeId';

describe('extractYoutubeId', () => {
  // Order here means pattern order, not place in the text. "youtube.com/embed/EEE" on line one and
  // "watch?v=WWW" on line two give WWW, because the watch pattern is tried first over the whole
  // text. Watch and short links share one pattern, so between those two the earlier one wins. The
  // number 12345678901 passes because its text is eleven digits long, which is a bare id.
  test.each<[string, unknown, string | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty', '', undefined],
    ['only blanks', '   ', undefined],
    ['bare id', 'dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['bare id with spaces around it', '  a_B-3cD4eF5  ', 'a_B-3cD4eF5'],
    ['bare id with a newline after it', 'dQw4w9WgXcQ\n', 'dQw4w9WgXcQ'],
    ['ten characters is not a bare id', 'dQw4w9WgXc', undefined],
    ['twelve characters is not a bare id', 'dQw4w9WgXcQQ', undefined],
    ['eleven characters with a dot is not a bare id', 'dQw4w9.gXcQ', undefined],
    ['watch address', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['watch address without scheme', 'youtube.com/watch?v=abc', 'abc'],
    ['mobile subdomain', 'https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=5', 'dQw4w9WgXcQ'],
    ['watch address with more parameters', 'https://youtube.com/watch?v=ID1&list=PL9', 'ID1'],
    ['watch address with a fragment', 'https://youtube.com/watch?v=ID1#t=30', 'ID1'],
    ['short link', 'https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['short link with a time parameter', 'https://youtu.be/dQw4w9WgXcQ?t=42', 'dQw4w9WgXcQ'],
    ['a slash is not part of an id', 'https://youtu.be/abc/def', undefined],
    ['short link with nothing after the slash', 'https://youtu.be/', undefined],
    ['short link stops at a line break', 'https://youtu.be/abc\nmore', 'abc'],
    ['feature=share before v', 'https://www.youtube.com/watch?feature=share&v=XYZ123', 'XYZ123'],
    ['several v parameters: the last wins', 'https://youtube.com/watch?x=1&v=AAA&v=BBB', 'BBB'],
    [
      'the last v parameter of the first line',
      'youtube.com/x?v=AAA&v=A2\nyoutube.com/y?v=BBB',
      'A2',
    ],
    ['v parameter after another path', 'https://youtube.com/attribution_link?a=1&v=CCC', 'CCC'],
    ['capital domain', 'https://WWW.YOUTUBE.COM/watch?v=dQw4w9WgXcQ', undefined],
    ['capital short-link domain', 'https://YOUTU.BE/dQw4w9WgXcQ', undefined],
    ['shorts path', 'https://www.youtube.com/shorts/dQw4w9WgXcQ', undefined],
    ['embed address', 'https://www.youtube.com/embed/EMB_ID-1?rel=0', 'EMB_ID-1'],
    ['live address', 'https://www.youtube.com/live/LIVE42?si=abc', 'LIVE42'],
    ['v address', 'https://www.youtube.com/v/OLDID&hl=en', 'OLDID'],
    ['empty embed path falls through to the v parameter', 'https://youtube.com/embed/?v=QQ', 'QQ'],
    ['embed wins over a v parameter', 'https://youtube.com/embed/EEE?v=VVV', 'EEE'],
    ['short link wins over a later watch address', 'youtu.be/AAA\nyoutube.com/watch?v=BBB', 'AAA'],
    ['watch address wins over a later short link', 'youtube.com/watch?v=BBB\nyoutu.be/AAA', 'BBB'],
    [
      'watch marker wins over an earlier embed',
      'youtube.com/embed/EEE\nyoutube.com/watch?v=WWW',
      'WWW',
    ],
    ['embed wins over live', 'youtube.com/live/LLL\nyoutube.com/embed/EEE', 'EEE'],
    ['live wins over v', 'youtube.com/v/VVV\nyoutube.com/live/LLL', 'LLL'],
    ['empty v value', 'https://youtube.com/watch?v=&x=1', undefined],
    ['other site', 'https://vimeo.com/12345678', undefined],
    ['lookalike domain without the dot', 'https://youtubexcom/watch?v=abc', undefined],
    ['plain words', 'not a video', undefined],
    ['a blank is not part of an id', 'youtu.be/abc def', undefined],
    ['a number is taken as text', 12345678901, '12345678901'],
  ])('%s', (_name, value, expected) => {
    // toBe compares strictly, so a row expecting undefined also fails on null or an empty string.
    expect(extractYoutubeId(value)).toBe(expected);
  });

  // Only letters, digits, "_" and "-" make an id: anything else is not a video the player can
  // show, and it must never reach the player's page.
  test.each<[string, string, string | undefined]>([
    [
      'markup after a short link',
      'https://youtu.be/x</script><script>alert(1)</script>',
      undefined,
    ],
    ['a quote in a watch address', "https://www.youtube.com/watch?v=abc'-alert(1)-'", undefined],
    ['a double quote in an embed address', 'https://youtube.com/embed/abc"onload="x', undefined],
    ['a backslash in a live address', 'https://youtube.com/live/abc\\u0027', undefined],
    ['a letter outside ASCII', 'https://youtu.be/abcdé', undefined],
    ['a line separator ends the id', 'https://youtu.be/abc\u2028def', 'abc'],
    [
      'a bad short link falls through to a good watch address',
      'youtu.be/a<b youtube.com/watch?v=GOOD_id-1',
      'GOOD_id-1',
    ],
    ['a good id keeps "_" and "-"', 'https://youtu.be/a_B-c', 'a_B-c'],
  ])('%s', (_name, value, expected) => {
    // In the fall-through row the first pattern matches at "youtu.be/" and captures "a<b
    // youtube.com/watch", which the character check rejects. A pattern is run once and gives its
    // leftmost match, so it does not go on to the good address; the last pattern, the one for a v
    // parameter anywhere, finds GOOD_id-1.
    expect(extractYoutubeId(value)).toBe(expected);
  });

  // The conversion to text has to stay inside the function's try block: moved out of it, this
  // value would throw into the caller instead of giving undefined.
  test('logs and gives no id when the value cannot be read as text', () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // String(value) calls toString, so the throw comes before any pattern is tried.
    const hostile = {
      toString() {
        throw new Error('boom');
      },
    };
    expect(extractYoutubeId(hostile)).toBeUndefined();
    // The label is matched exactly, while any Error will do as the second argument.
    expect(spy).toHaveBeenCalledWith('❌ Error extracting YouTube video ID:', expect.any(Error));
    spy.mockRestore();
  });
});
