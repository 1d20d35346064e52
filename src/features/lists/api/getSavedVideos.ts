import { api, createEndpointGroup, envelope, type Decoded } from '@/api';

import { mergeVideoPage } from '../mergePages';
import { foldPages, nextPageBy, videoPage, type VideoItem } from '../types';

export const decodeSavedVideos = envelope(videoPage);

export type SavedVideosResponse = Decoded<typeof decodeSavedVideos>;

/** Saved rows: ids already listed are dropped; more pages while `current_page` < `last_page`. */
export const savedVideoRows = foldPages<VideoItem, SavedVideosResponse['data']>(mergeVideoPage);

const group = createEndpointGroup();

export const savedVideosService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getSavedVideos: build.infiniteQuery<SavedVideosResponse, void, number>({
      infiniteQueryOptions: {
        initialPageParam: 1,
        getNextPageParam: nextPageBy(savedVideoRows),
        // a refresh asks for page 1 alone, which then stands for the whole list
        refetchCachedPages: false,
      },
      query: ({ pageParam }) => ({
        url: `saved?page=${pageParam}`,
        method: 'GET',
        responseHandler: group.json('Error parsing saved videos response:'),
      }),
      transformResponse: decodeSavedVideos,
      keepUnusedDataFor: 60,
    }),
  }),
});

export const { getSavedVideos } = savedVideosService.endpoints;
