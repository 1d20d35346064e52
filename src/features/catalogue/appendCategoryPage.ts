import type { CategoryVideosPage, CategoryVideosResponse } from './categoryVideosAnswer';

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

/** Whether the backend offers another page after this one. */
export function hasNextPage(page: CategoryVideosPage | undefined): boolean {
  return page?.next_page_url !== undefined && page?.next_page_url !== null;
}
