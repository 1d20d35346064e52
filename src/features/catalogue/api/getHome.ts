/*
 * Adds the `home` query to the shared API; its answer passes the group's JSON handler, then
 * `decodeHome`, and stays cached for 60 seconds after the last subscriber leaves. The exported
 * types are derived from the decoder, so changing a record changes them too.
 */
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

const homeBanner = record({ id: number, image_url: text, link: text }, ['id']);

const homeCategory = record({ id: number, name: text, videos: list(videoItem) }, ['id']);

/** The home answer: banners and categories are lists whatever the backend sent. */
export const decodeHome = envelope(
  record({ banners: list(homeBanner), categories: list(homeCategory) }),
);

export type HomeResponse = Decoded<typeof decodeHome>;
export type HomeData = NonNullable<HomeResponse['data']>;
/**
 * Here `number` is the TypeScript type, not the imported decoder; indexing a list type with it
 * gives the type of one element.
 */
export type HomeBanner = HomeData['banners'][number];
export type HomeCategory = HomeData['categories'][number];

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
      transformResponse: decodeHome,
      keepUnusedDataFor: 60,
    }),
  }),
});

export const { useGetHomeQuery } = homeService;
