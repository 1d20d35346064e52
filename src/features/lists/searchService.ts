/*
 * Adds the video search to the shared `api`, with answers decoded as the same kind of video page
 * as the other video lists.
 */
import { api, createEndpointGroup, envelope, type Decoded } from '@/api';

import { videoPage } from './types';

export interface SearchArg {
  /** Trimmed, 2 to 100 characters. */
  q: string;
  /**
   * Required, with no default of 1.
   */
  page: number;
}

export const decodeSearchResults = envelope(videoPage);

export type SearchResultsResponse = Decoded<typeof decodeSearchResults>;

const group = createEndpointGroup();

export const searchService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    searchVideos: build.query<SearchResultsResponse, SearchArg>({
      // The encoding keeps a term such as "a&b" in one parameter, as `a%26b`.
      query: ({ q, page }) => ({
        url: `search?q=${encodeURIComponent(q)}&page=${page}`,
        method: 'GET',
        responseHandler: group.json('Error parsing search response:'),
      }),
      transformResponse: decodeSearchResults,
      keepUnusedDataFor: 60,
    }),
  }),
});

/**
 * The lazy hook sends nothing until its trigger is called.
 */
export const { useLazySearchVideosQuery } = searchService;
