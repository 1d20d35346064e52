/*
 * Pins how the home screen turns its query state into a view, its lists and its visible rows.
 * Responses go through decodeHome first, so malformed answers are tested in the form the view
 * functions receive them.
 */
import { decodeHome, type HomeResponse } from './api/getHome';
import {
  chooseHomeView,
  homeLists,
  isCategoryRowShown,
  type HomeQueryState,
} from './homeViewState';

/**
 * One banner and one category, which is why the full response expects lengths 1 and 1 below.
 */
const good = decodeHome({
  success: true,
  message: 'ok',
  data: {
    banners: [{ id: 1, image_url: 'b/1.jpg', link: '' }],
    categories: [{ id: 1, name: 'Neurologist', videos: [] }],
  },
});

/**
 * Starts from an idle query with nothing held, so a row names only the fields that matter to it.
 */
const state = (over: Partial<HomeQueryState>): HomeQueryState => ({
  data: undefined,
  isLoading: false,
  isFetching: false,
  isError: false,
  ...over,
});

describe('chooseHomeView', () => {
  // A failure hides even held data, but a new fetch brings the feed back while it runs. An empty
  // data object still counts as a feed, whereas missing, null or list data is a failure.
  test.each<[string, Partial<HomeQueryState>, string]>([
    ['first load, nothing held', { isLoading: true, isFetching: true }, 'loading'],
    ['loaded', { data: good }, 'feed'],
    ['re-fetch of a held result', { data: good, isFetching: true }, 'feed'],
    ['first request failed', { isError: true }, 'failure'],
    ['failure after a good load', { data: good, isError: true }, 'failure'],
    ['failed, with a new fetch under way', { data: good, isError: true, isFetching: true }, 'feed'],
    ['response without data', { data: decodeHome({ success: true }) }, 'failure'],
    ['response with data null', { data: decodeHome({ success: true, data: null }) }, 'failure'],
    ['response with data a list', { data: decodeHome({ success: true, data: [] }) }, 'failure'],
    ['response that is null', { data: decodeHome(null) }, 'failure'],
    ['data without banners or categories', { data: decodeHome({ data: {} }) }, 'feed'],
    ['nothing at all', {}, 'failure'],
  ])('%s: %s', (_name, over, view) => {
    expect(chooseHomeView(state(over))).toBe(view);
  });
});

describe('homeLists', () => {
  // Missing or wrongly typed lists must come out as empty arrays, so the screen can map over them
  // without checks.
  test.each<[string, HomeResponse | undefined, number, number]>([
    ['full response', good, 1, 1],
    ['no response', undefined, 0, 0],
    ['missing arrays', decodeHome({ data: {} }), 0, 0],
    ['lists that are not lists', decodeHome({ data: { banners: {}, categories: 'x' } }), 0, 0],
  ])('%s', (_name, data, banners, categories) => {
    const lists = homeLists(data);
    expect(lists.banners).toHaveLength(banners);
    expect(lists.categories).toHaveLength(categories);
  });
});

// An empty row is kept only during the first load; once that is over, a category without videos
// disappears.
describe('isCategoryRowShown', () => {
  const video = { id: 1, title: 't', views: 1 };
  test.each([
    ['empty row after the first load', [], false, false],
    ['empty row during the first load', [], true, true],
    ['row with videos', [video], false, true],
  ])('%s', (_name, videos, firstLoad, shown) => {
    expect(isCategoryRowShown({ id: 3, name: 'x', videos }, firstLoad)).toBe(shown);
  });
});
