/*
 * Adds the watch-history query to the shared `api`: it asks for one page, decodes the answer as an
 * envelope around a video page and offers the result through a generated hook.
 */
import { api, createEndpointGroup, envelope, type Decoded } from '@/api';

import { videoPage, type PageArg } from './types';

export const decodeHistoryVideos = envelope(videoPage);

export type HistoryVideosResponse = Decoded<typeof decodeHistoryVideos>;

const group = createEndpointGroup();

export const historyVideosService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getHistoryVideos: build.query<HistoryVideosResponse, PageArg>({
      // An argument of `{}` asks for `history?page=1`.
      query: ({ page = 1 }) => ({
        url: `history?page=${page}`,
        method: 'GET',
        responseHandler: group.json('Error parsing history videos response:'),
      }),
      transformResponse: decodeHistoryVideos,
      keepUnusedDataFor: 60,
    }),
  }),
});

export const { useGetHistoryVideosQuery } = historyVideosService;
