import { current, isDraft } from '@reduxjs/toolkit';

import {
  api,
  createEndpointGroup,
  envelope,
  list,
  number,
  record,
  text,
  videoItem,
  type Decoded,
} from '@/api';

import {
  categoryVideosArgsChanged,
  categoryVideosCacheKey,
  categoryVideosPath,
  type CategoryVideosArgs,
} from './categoryVideosPath';
import { mergePages } from './mergePages';

const categoryVideosPage = record({
  current_page: number,
  next_page_url: text,
  data: list(videoItem),
});

/** One page of a category list, found under `data.videos`. */
export const decodeCategoryVideos = envelope(record({ videos: categoryVideosPage }));

export type CategoryVideosResponse = Decoded<typeof decodeCategoryVideos>;
export type CategoryVideosPage = NonNullable<Decoded<typeof categoryVideosPage>>;

const group = createEndpointGroup();

export const categoryVideosService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getCategoryVideos: build.query<CategoryVideosResponse, CategoryVideosArgs>({
      query: (args) => {
        const path = categoryVideosPath(args);
        return {
          url: path,
          method: 'GET',
          // This endpoint's log lines carry the path without the leading slash.
          logPath: path,
          responseHandler: group.json('Error parsing category videos response:'),
        };
      },
      transformResponse: decodeCategoryVideos,
      keepUnusedDataFor: 60,
      serializeQueryArgs: ({ queryArgs }) => categoryVideosCacheKey(queryArgs),
      merge: (held, incoming) => mergePages(isDraft(held) ? current(held) : held, incoming),
      forceRefetch: ({ currentArg, previousArg }) =>
        categoryVideosArgsChanged(currentArg, previousArg),
    }),
  }),
});

export const { useGetCategoryVideosQuery } = categoryVideosService;
