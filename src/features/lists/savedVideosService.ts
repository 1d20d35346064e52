/*
 * Adds the saved-videos query to the shared `api`: one page per request, decoded as an envelope
 * around a video page and read through the generated hook.
 */
import { api, createEndpointGroup, envelope, type Decoded } from '@/api';

import { videoPage, type PageArg } from './types';

export const decodeSavedVideos = envelope(videoPage);

export type SavedVideosResponse = Decoded<typeof decodeSavedVideos>;

const group = createEndpointGroup();

/**
 * With `overrideExisting`, injecting an endpoint of the same name again replaces it.
 */
export const savedVideosService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getSavedVideos: build.query<SavedVideosResponse, PageArg>({
      query: ({ page = 1 }) => ({
        url: `saved?page=${page}`,
        method: 'GET',
        responseHandler: group.json('Error parsing saved videos response:'),
      }),
      transformResponse: decodeSavedVideos,
      keepUnusedDataFor: 60,
    }),
  }),
});

export const { useGetSavedVideosQuery } = savedVideosService;
