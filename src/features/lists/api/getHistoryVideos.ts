import { api, createEndpointGroup, envelope, type Decoded } from '@/api';

import { mergeVideoPage } from '../mergePages';
import { foldPages, nextPageBy, videoPage, type VideoItem } from '../types';

export const decodeHistoryVideos = envelope(videoPage);

export type HistoryVideosResponse = Decoded<typeof decodeHistoryVideos>;

/** History rows: ids already listed are dropped; more pages while `current_page` < `last_page`. */
export const historyVideoRows = foldPages<VideoItem, HistoryVideosResponse['data']>(mergeVideoPage);

const group = createEndpointGroup();

export const historyVideosService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getHistoryVideos: build.infiniteQuery<HistoryVideosResponse, void, number>({
      infiniteQueryOptions: {
        initialPageParam: 1,
        getNextPageParam: nextPageBy(historyVideoRows),
        // a refresh asks for page 1 alone, which then stands for the whole list
        refetchCachedPages: false,
      },
      query: ({ pageParam }) => ({
        url: `history?page=${pageParam}`,
        method: 'GET',
        responseHandler: group.json('Error parsing history videos response:'),
      }),
      transformResponse: decodeHistoryVideos,
      keepUnusedDataFor: 60,
    }),
  }),
});

export const { getHistoryVideos } = historyVideosService.endpoints;
