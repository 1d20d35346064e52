/*
 * Adds the `continue-watching` query to the shared API: a plain GET whose body is read by the
 * group's JSON handler and decoded before it is cached. The cached result carries the
 * `ContinueWatching` tag, so a mutation that invalidates the tag makes a subscribed list load
 * again.
 */
import {
  api,
  createEndpointGroup,
  envelope,
  list,
  number,
  record,
  videoItem,
  type Decoded,
} from '@/api';

/** The same page shape as the personal lists; its videos carry `progress`. */
export const decodeContinueWatching = envelope(
  record({ current_page: number, last_page: number, data: list(videoItem) }),
);

export type ContinueWatchingResponse = Decoded<typeof decodeContinueWatching>;

const group = createEndpointGroup();

/**
 * The tag type is registered before the endpoint is injected, since `providesTags` accepts just
 * the tags the API already knows.
 */
export const watchProgressService = api
  .enhanceEndpoints({ addTagTypes: ['ContinueWatching'] })
  .injectEndpoints({
    overrideExisting: true,
    endpoints: (build) => ({
      getContinueWatching: build.query<ContinueWatchingResponse, void>({
        query: () => ({
          url: 'continue-watching',
          method: 'GET',
          responseHandler: group.json('Error parsing continue watching response:'),
        }),
        transformResponse: decodeContinueWatching,
        providesTags: ['ContinueWatching'],
      }),
    }),
  });

export const { getContinueWatching } = watchProgressService.endpoints;
export const { useGetContinueWatchingQuery } = watchProgressService;
