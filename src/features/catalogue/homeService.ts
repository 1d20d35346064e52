/*
 * Adds the home feed request to the shared api and exports its hook; the query takes no argument,
 * so callers share one cached answer, kept for 60 seconds after the last of them unmounts.
 */
import { api, createEndpointGroup, type ApiEnvelope, VideoItem } from '@/api';

export interface HomeBanner {
  id: number;
  image_url: string;
  link?: string | null;
}

export interface HomeCategory {
  id: number;
  name: string;
  videos: VideoItem[];
}

export interface HomeData {
  banners?: HomeBanner[];
  categories?: HomeCategory[];
}

/**
 * Replaces the envelope's data so that it may be missing or null; readers must check before using
 * it.
 */
export type HomeResponse = Omit<ApiEnvelope<HomeData>, 'data'> & { data?: HomeData | null };

const group = createEndpointGroup();

export const homeService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getHome: build.query<HomeResponse, void>({
      query: () => ({
        url: 'home',
        method: 'GET',
        responseHandler: group.json('Error parsing response:'),
      }),
      keepUnusedDataFor: 60,
    }),
  }),
});

export const { useGetHomeQuery } = homeService;
