import type { HomeBanner, HomeCategory, HomeResponse } from './api/getHome';

export type HomeView = 'loading' | 'failure' | 'feed';

export interface HomeQueryState {
  data: HomeResponse | undefined;
  isLoading: boolean;
  isFetching: boolean;
  isError: boolean;
}

const none: never[] = [];

/** The banner and category lists of an answer; without one both are empty. */
export function homeLists(data: HomeResponse | undefined): {
  banners: HomeBanner[];
  categories: HomeCategory[];
} {
  return {
    banners: data?.data?.banners ?? none,
    categories: data?.data?.categories ?? none,
  };
}

/** What the home screen shows below its header; first match wins. */
export function chooseHomeView(state: HomeQueryState): HomeView {
  const { banners, categories } = homeLists(state.data);
  if (state.isLoading && banners.length === 0 && categories.length === 0) return 'loading';
  if (state.isError && !state.isFetching) return 'failure';
  if (state.isLoading || state.data?.data !== undefined) return 'feed';
  return 'failure';
}

/** A category row shows while it has videos, and as a placeholder during the first load. */
export function isCategoryRowShown(category: HomeCategory, isFirstLoad: boolean): boolean {
  return isFirstLoad || category.videos.length > 0;
}
