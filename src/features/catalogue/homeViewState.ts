import type { HomeBanner, HomeCategory, HomeResponse } from './homeService';

export type HomeView = 'loading' | 'failure' | 'feed';

export interface HomeQueryState {
  data: HomeResponse | undefined;
  isLoading: boolean;
  isFetching: boolean;
  isError: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The banner and category arrays of a response; missing ones count as empty. */
export function homeLists(data: HomeResponse | undefined): {
  banners: HomeBanner[];
  categories: HomeCategory[];
} {
  const payload = data?.data;
  return {
    banners: isRecord(payload) && Array.isArray(payload.banners) ? payload.banners : [],
    categories: isRecord(payload) && Array.isArray(payload.categories) ? payload.categories : [],
  };
}

/** What the home screen shows below its header; first match wins. */
export function chooseHomeView(state: HomeQueryState): HomeView {
  const { banners, categories } = homeLists(state.data);
  if (state.isLoading && banners.length === 0 && categories.length === 0) return 'loading';
  if (state.isError && !state.isFetching) return 'failure';
  if (state.isLoading || isRecord(state.data?.data)) return 'feed';
  return 'failure';
}

/** A category row shows while it has videos, and as a placeholder during the first load. */
export function isCategoryRowShown(category: HomeCategory, isFirstLoad: boolean): boolean {
  return isFirstLoad || (Array.isArray(category.videos) && category.videos.length > 0);
}
