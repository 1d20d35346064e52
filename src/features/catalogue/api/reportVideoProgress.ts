/*
 * Posts how far a video has been watched and carries the answered position into the cached
 * details. Once the answer is decoded, the mutation invalidates the ContinueWatching tag and
 * patches the held getVideoDetails entry of the same video id in place, without fetching the
 * details again.
 */
import { api, createEndpointGroup, envelope, record, watchProgress, type Decoded } from '@/api';

import { videoDetailsService } from './getVideoDetails';

export interface ProgressReport {
  videoId: number;
  position_seconds: number;
  duration_seconds: number;
}

export const decodeProgressReport = envelope(record({ progress: watchProgress }));

export type ProgressReportResponse = Decoded<typeof decodeProgressReport>;

const group = createEndpointGroup();

export const progressReportService = api
  .enhanceEndpoints({ addTagTypes: ['ContinueWatching'] })
  .injectEndpoints({
    overrideExisting: true,
    endpoints: (build) => ({
      reportVideoProgress: build.mutation<ProgressReportResponse, ProgressReport>({
        // The id goes into the path only, so the body and the logged payload carry just the two
        // seconds fields.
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
            const { data } = await queryFulfilled;
            const progress = data.data?.progress;
            // An answer without progress leaves the cached position as it was.
            if (!progress) return;
            dispatch(
              videoDetailsService.util.updateQueryData('getVideoDetails', videoId, (draft) => {
                // The recipe runs only when details for this video are held, and an entry without
                // data is left alone.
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

export const { reportVideoProgress } = progressReportService.endpoints;
export const { useReportVideoProgressMutation } = progressReportService;
