/*
 * Checks the id read from a route parameter together with whether it may be used for fetching,
 * since undefined and NaN are both unusable.
 */
import { isUsableVideoId, parseVideoId } from './parseVideoId';

describe('parseVideoId', () => {
  test.each<[string, string | string[] | undefined, number | undefined, boolean]>([
    ['decimal id', '12', 12, true],
    ['digits followed by letters', '12abc', 12, true],
    ['no leading digits', 'abc12', NaN, false],
    ['empty text', '', undefined, false],
    ['absent', undefined, undefined, false],
    ['repeated parameter takes the first', ['7', '8'], 7, true],
  ])('%s', (_name, param, expected, usable) => {
    const id = parseVideoId(param);
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN.
    expect(id).toBe(expected);
    expect(isUsableVideoId(id)).toBe(usable);
  });
});
