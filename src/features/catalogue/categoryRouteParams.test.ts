/*
 * Checks how raw route parameters, which may be missing or arrays, become a category id and a list
 * title.
 */
import { categoryTitle, parseCategoryId } from './categoryRouteParams';

describe('parseCategoryId', () => {
  // '7abc' keeps its leading 7, while '-4' parses as a number but gives 0 because only ids above
  // zero pass.
  test.each<[string | string[] | null | undefined, number]>([
    ['2', 2],
    ['12', 12],
    ['7abc', 7],
    [['3', '4'], 3],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['0', 0],
    ['-4', 0],
  ])('%j gives %i', (param, id) => {
    expect(parseCategoryId(param)).toBe(id);
  });
});

describe('categoryTitle', () => {
  test.each<[string | string[] | null | undefined, string]>([
    ['Emergency physician', 'Emergency physician'],
    ['  Cardiology ', '  Cardiology '],
    ['   ', 'Neurologist'],
    ['', 'Neurologist'],
    [undefined, 'Neurologist'],
    [null, 'Neurologist'],
    [['Pediatrics'], 'Pediatrics'],
  ])('%j gives %j', (param, title) => {
    expect(categoryTitle(param, 'Neurologist')).toBe(title);
  });
});
