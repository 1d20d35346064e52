import { api, createEndpointGroup, type ApiEnvelope } from '@/api';

export type VideoDetails = {
  id: number;
  title: string;
  thumb_url?: string | null;
  views?: number;
  created_date?: string | null;
  rating?: number | null;
  youtube_url?: string | null;
  description?: string | null;
  is_saved?: boolean;
  category?: { name?: string | null } | null;
};

export type SaveVideoData = { is_saved?: boolean } | null;

export type VideoReview = { rating: number; feedback: string };

const group = createEndpointGroup();

export const videoDetailsService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getVideoDetails: build.query<ApiEnvelope<VideoDetails | null | undefined>, number>({
      query: (id) => ({
        url: `videos/${id}`,
        method: 'GET',
        responseHandler: group.json('Error parsing video details response:'),
      }),
    }),
    // The backend toggles the saved state and reports the new one.
    saveUnsaveVideo: build.mutation<ApiEnvelope<SaveVideoData>, number>({
      query: (id) => ({
        url: `videos/${id}/save`,
        method: 'POST',
        responseHandler: group.json('Error parsing save video response:'),
      }),
    }),
    submitVideoReview: build.mutation<ApiEnvelope<unknown>, { videoId: number; data: VideoReview }>(
      {
        query: ({ videoId, data }) => ({
          url: `videos/${videoId}/review`,
          method: 'POST',
          body: data,
          logPayload: data,
          responseHandler: group.json('Error parsing video review response:'),
        }),
      },
    ),
  }),
});

export const { useGetVideoDetailsQuery, useSaveUnsaveVideoMutation, useSubmitVideoReviewMutation } =
  videoDetailsService;
