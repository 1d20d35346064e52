/*
 * Fetches the continue-watching list and posts playback positions, keeping the cached data in step
 * with them. A report invalidates the list's tag, so a list in use is fetched again. A successful
 * report also writes the returned progress into the cached details of that video, which saves a
 * second details request. The next player for the video then takes its start position from there.
 */
import {
  api,
  createEndpointGroup,
  envelope,
  list,
  number,
  record,
  videoItem,
  watchProgress,
  type Decoded,
} from '@/api';

import { videoDetailsService } from './videoDetailsService';

export interface ProgressReport {
  videoId: number;
  position_seconds: number;
  duration_seconds: number;
}

/** The same page shape as the personal lists; its videos carry `progress`. */
export const decodeContinueWatching = envelope(
  record({ current_page: number, last_page: number, data: list(videoItem) }),
);
export const decodeProgressReport = envelope(record({ progress: watchProgress }));

export type ContinueWatchingResponse = Decoded<typeof decodeContinueWatching>;
export type ProgressReportResponse = Decoded<typeof decodeProgressReport>;

const group = createEndpointGroup();

/**
 * The tag type has to be added before the endpoints are injected, since they refer to it.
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
      reportVideoProgress: build.mutation<ProgressReportResponse, ProgressReport>({
        // Taking `videoId` out leaves the body with the two times: a report for video 9 at 42.3 of
        // 600 posts those two numbers to `videos/9/progress`.
        query: ({ videoId, ...body }) => ({
          url: `videos/${videoId}/progress`,
          method: 'POST',
          body,
          logPayload: body,
          responseHandler: group.json('Error parsing progress response:'),
        }),
        transformResponse: decodeProgressReport,
        invalidatesTags: ['ContinueWatching'],
        // Details held in the cache start the next player where this one stopped.
        async onQueryStarted({ videoId }, { dispatch, queryFulfilled }) {
          try {
            // Waits for the server's answer, so a failed report leaves the cached details as they
            // were.
            const { data } = await queryFulfilled;
            const progress = data.data?.progress;
            if (!progress) return;
            // Changes an existing cache entry only; with no details held for this id, nothing
            // happens. A running player is not moved, because `useDetailsPlayer` sets its start
            // when the YouTube id changes.
            dispatch(
              videoDetailsService.util.updateQueryData('getVideoDetails', videoId, (draft) => {
                if (draft.data) draft.data.progress = progress;
              }),
            );
          } catch {
            // the failure reaches the caller through the mutation itself
          }
        },
      }),
    }),
  });

export const { useGetContinueWatchingQuery, useReportVideoProgressMutation } = watchProgressService;
