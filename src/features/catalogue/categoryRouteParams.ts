type RouteParam = string | string[] | null | undefined;

/** A route parameter's text; the first one when the address repeats it. */
export function firstParam(param: RouteParam): string | undefined {
  const text = Array.isArray(param) ? param[0] : param;
  return typeof text === 'string' ? text : undefined;
}

/**
 * The category id from the `categoryId` route parameter: its leading decimal integer. Absent, empty
 * or digit-less texts give 0, which means "no category" and requests nothing.
 */
export function parseCategoryId(param: RouteParam): number {
  const text = firstParam(param);
  if (typeof text !== 'string' || text === '') return 0;
  const match = /^\s*[+-]?\d+/.exec(text);
  if (!match) return 0;
  const id = parseInt(match[0], 10);
  return Number.isFinite(id) && id > 0 ? id : 0;
}

/** The list title: the route's name when it is not blank (shown untrimmed), else the fallback. */
export function categoryTitle(param: RouteParam, fallback: string): string {
  const text = firstParam(param);
  return typeof text === 'string' && text.trim() !== '' ? text : fallback;
}
