/*
 * Adds the paged video search to the shared API, from building the URL to decoding the answer and
 * merging its pages into rows. The searched text is the cache argument and the page is kept apart
 * from it, so all pages of one text gather in one entry.
 */
import { api, createEndpointGroup, envelope, type Decoded } from '@/api';

import { mergeVideoPage } from '../mergePages';
import { foldPages, nextPageBy, videoPage, type VideoItem } from '../types';

export const decodeSearchResults = envelope(videoPage);

export type SearchResultsResponse = Decoded<typeof decodeSearchResults>;

/** Result rows: ids already listed are dropped; more pages while `current_page` < `last_page`. */
export const searchResultRows = foldPages<VideoItem, SearchResultsResponse['data']>(mergeVideoPage);

const group = createEndpointGroup();

export const searchService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    /** The argument is the searched text: trimmed, 2 to 100 characters. */
    searchVideos: build.infiniteQuery<SearchResultsResponse, string, number>({
      infiniteQueryOptions: {
        initialPageParam: 1,
        getNextPageParam: nextPageBy(searchResultRows),
      },
      // Encoding keeps characters such as "&" inside the q parameter: "a&b" is sent as "a%26b" and
      // cannot start a parameter of its own.
      query: ({ queryArg: q, pageParam: page }) => ({
        url: `search?q=${encodeURIComponent(q)}&page=${page}`,
        method: 'GET',
        responseHandler: group.json('Error parsing search response:'),
      }),
      transformResponse: decodeSearchResults,
      keepUnusedDataFor: 60,
    }),
  }),
});

export const { searchVideos } = searchService.endpoints;
