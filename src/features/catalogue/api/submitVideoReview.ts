/*
 * Posts a rating and feedback text for one video and decodes the answer as an envelope around an
 * empty record. The video id goes into the path, while `data` alone forms the body and the logged
 * payload. The mutation invalidates no tags, so it triggers no refetch by itself.
 */
import { api, createEndpointGroup, envelope, record, type Decoded } from '@/api';

/** The review answer is read for its `message` only. */
export const decodeVideoReview = envelope(record({}));

export type VideoReviewResponse = Decoded<typeof decodeVideoReview>;

export type VideoReview = { rating: number; feedback: string };

const group = createEndpointGroup();

export const videoReviewService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    submitVideoReview: build.mutation<VideoReviewResponse, { videoId: number; data: VideoReview }>({
      query: ({ videoId, data }) => ({
        url: `videos/${videoId}/review`,
        method: 'POST',
        body: data,
        logPayload: data,
        responseHandler: group.json('Error parsing video review response:'),
      }),
      transformResponse: decodeVideoReview,
    }),
  }),
});

export const { submitVideoReview } = videoReviewService.endpoints;
export const { useSubmitVideoReviewMutation } = videoReviewService;
