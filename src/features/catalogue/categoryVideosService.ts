/*
 * Adds the category videos query to the shared api and gathers the pages of one filter in a single
 * cache entry. Three options depend on each other: the key leaves out the page, the refetch check
 * notices a new page, and merge folds its answer into the held list.
 */
import { current, isDraft } from '@reduxjs/toolkit';

import { api, createEndpointGroup } from '@/api';

import {
  categoryVideosArgsChanged,
  categoryVideosCacheKey,
  categoryVideosPath,
  type CategoryVideosArgs,
} from './categoryVideosPath';
import { appendCategoryPage } from './appendCategoryPage';
import { decodeCategoryVideos, type CategoryVideosResponse } from './categoryVideosAnswer';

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
      // Immer's current throws on anything but a draft, hence the check. The plain copy keeps
      // draft proxies out of the returned object.
      merge: (held, incoming) => appendCategoryPage(isDraft(held) ? current(held) : held, incoming),
      // Without this, page 2 would find page 1's entry under the same key and never be requested.
      forceRefetch: ({ currentArg, previousArg }) =>
        categoryVideosArgsChanged(currentArg, previousArg),
    }),
  }),
});

export const { useGetCategoryVideosQuery } = categoryVideosService;
