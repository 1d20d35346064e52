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

// A category's videos, filtered by year and month and paged: the request, the answer, how the
// pages of one filter collect in one cache entry and what they show.

/** One category list: the category and its filter; its pages are held together. */
export interface CategoryFilter {
  categoryId: number;
  year?: string;
  /** Two-digit month ("01" to "12"); left out of the query when absent. */
  month?: string;
}

export interface CategoryVideosArgs extends CategoryFilter {
  page?: number;
}

/** Relative request path of one page of a category's videos. */
export function categoryVideosPath({ categoryId, page, year, month }: CategoryVideosArgs): string {
  let path = `categories/${categoryId}/videos?page=${page ?? 1}`;
  if (year) path += `&year=${year}`;
  if (month) path += `&month=${month}`;
  return path;
}

/** Cache identity of a category list: the page is deliberately not part of it. */
export function categoryVideosCacheKey({ categoryId, year, month }: CategoryVideosArgs): string {
  return `getCategoryVideos(${categoryId}|${year ?? ''}|${month ?? ''})`;
}

const categoryVideosPage = record({
  current_page: number,
  next_page_url: text,
  data: list(videoItem),
});

/**
 * One page of a category list, found under `data.videos`, and the years that hold any of the
 * category's videos (`data.years`, newest first), whatever the filter.
 */
export const decodeCategoryVideos = envelope(
  record({ videos: categoryVideosPage, years: list(number) }),
);

export type CategoryVideosResponse = Decoded<typeof decodeCategoryVideos>;
export type CategoryVideosPage = NonNullable<Decoded<typeof categoryVideosPage>>;

/**
 * Folds a newly arrived page into the list held for one category, year and month.
 * Page 1 starts the list afresh; later pages are appended as they come (duplicates are kept, so a
 * video the backend repeats shows twice). Paging fields always come from the latest response.
 */
export function appendCategoryPage(
  held: CategoryVideosResponse | undefined,
  incoming: CategoryVideosResponse,
): CategoryVideosResponse {
  const incomingData = incoming.data;
  const incomingPage = incomingData?.videos;
  const heldPage = held?.data?.videos;
  if (incomingPage?.current_page === 1) return incoming;
  if (!heldPage || !incomingData || !incomingPage) return incoming;
  return {
    ...incoming,
    data: {
      ...incomingData,
      videos: {
        ...incomingPage,
        data: [...heldPage.data, ...incomingPage.data],
      },
    },
  };
}

/** Whether the backend offers another page after this one (`next_page_url` is set). */
export function hasNextPage(page: CategoryVideosPage | undefined): boolean {
  return page?.next_page_url !== undefined && page?.next_page_url !== null;
}

const noVideos: CategoryVideosPage['data'] = [];

/**
 * What the held pages of one filter show: every page's videos in the order asked for (a page 1
 * starts afresh), whether the backend offers more, and the years of the latest answer.
 */
export function categoryVideoRows(pages: readonly CategoryVideosResponse[]) {
  let held: CategoryVideosResponse | undefined;
  for (const page of pages) held = appendCategoryPage(held, page);
  const videos = held?.data?.videos;
  return {
    rows: videos?.data ?? noVideos,
    morePages: hasNextPage(videos),
    years: held?.data?.years,
    answered: held !== undefined,
  };
}

const group = createEndpointGroup();

export const categoryVideosService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getCategoryVideos: build.infiniteQuery<CategoryVideosResponse, CategoryFilter, number>({
      infiniteQueryOptions: {
        initialPageParam: 1,
        getNextPageParam: (last, _pages, lastPage) =>
          hasNextPage(last.data?.videos) ? lastPage + 1 : undefined,
        // a refresh asks for page 1 alone, which then stands for the whole list
        refetchCachedPages: false,
      },
      query: ({ queryArg, pageParam }) => {
        const path = categoryVideosPath({ ...queryArg, page: pageParam });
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
    }),
  }),
});

export const { getCategoryVideos } = categoryVideosService.endpoints;
