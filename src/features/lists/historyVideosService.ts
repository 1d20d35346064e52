import { api, createEndpointGroup, type ApiEnvelope } from '@/api';

import type { PageArg, PageObject, VideoItem } from './types';

const group = createEndpointGroup();

export const historyVideosService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getHistoryVideos: build.query<ApiEnvelope<PageObject<VideoItem>>, PageArg>({
      query: ({ page = 1 }) => ({
        url: `history?page=${page}`,
        method: 'GET',
        responseHandler: group.json('Error parsing history videos response:'),
      }),
      keepUnusedDataFor: 60,
    }),
  }),
});

export const { useGetHistoryVideosQuery } = historyVideosService;
