import { api, createEndpointGroup, type ApiEnvelope } from '@/api';

import type { PageArg, PageObject, VideoItem } from './types';

const group = createEndpointGroup();

export const savedVideosService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getSavedVideos: build.query<ApiEnvelope<PageObject<VideoItem>>, PageArg>({
      query: ({ page = 1 }) => ({
        url: `saved?page=${page}`,
        method: 'GET',
        responseHandler: group.json('Error parsing saved videos response:'),
      }),
      keepUnusedDataFor: 60,
    }),
  }),
});

export const { useGetSavedVideosQuery } = savedVideosService;
