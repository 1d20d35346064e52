import { idParam, pageParam, Validator } from '../http/validation';

export interface CategoryRequest {
  params: { id: string };
  query: Record<string, string | undefined>;
}

/** The home answer's key among the kept answers. */
export const HOME_KEY = 'home';

/**
 * The category page asked for, checked: its filters and the key of its kept answer (undefined
 * while anything is wrong with it). `publicBaseUrl` is part of the key: the answer's links
 * name it.
 */
export function categoryRequest(request: CategoryRequest, publicBaseUrl: string) {
  const id = idParam(request.params.id);
  const v = new Validator();
  const page = pageParam(v, request.query.page);
  const yearText = request.query.year;
  const monthText = request.query.month;
  let year: number | undefined;
  let month: number | undefined;
  if (yearText !== undefined && yearText !== '') {
    if (!/^\d{4}$/.test(yearText)) v.add('year', 'The year must be a four-digit year.');
    else year = Number(yearText);
  }
  if (monthText !== undefined && monthText !== '') {
    if (!/^\d{1,2}$/.test(monthText) || Number(monthText) < 1 || Number(monthText) > 12) {
      v.add('month', 'The month must be between 1 and 12.');
    } else if (year === undefined && !v.has('year')) {
      v.add('month', 'The month filter needs a year.');
    } else {
      month = Number(monthText);
    }
  }
  // When checked, id and page are numbers, year and month digits or absent. A kept answer
  // stands for its category too, so a known page needs no look-up.
  const key =
    id === undefined || v.failed()
      ? undefined
      : `category ${publicBaseUrl} ${id} ${page} ${year ?? ''} ${monthText ?? ''}`;
  return { id, v, page, year, month, yearText, monthText, key };
}
