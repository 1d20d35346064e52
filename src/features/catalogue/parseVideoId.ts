/**
 * The video id carried by the `videoId` route parameter: the leading decimal integer of the
 * text ("12abc" gives 12). Gives undefined for an absent or empty parameter and NaN for a text
 * without leading digits; use `isUsableVideoId` before fetching.
 */
export function parseVideoId(param: string | string[] | null | undefined): number | undefined {
  const text = Array.isArray(param) ? param[0] : param;
  if (text === undefined || text === null || text === '') return undefined;
  return parseInt(text, 10);
}

export function isUsableVideoId(id: number | undefined): id is number {
  return id !== undefined && !Number.isNaN(id);
}
