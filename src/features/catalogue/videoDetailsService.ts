import {
  api,
  createEndpointGroup,
  envelope,
  flag,
  isRecord,
  keepsBoolean,
  keepsNumber,
  keepsText,
  number,
  record,
  text,
  watchProgress,
  type Decoded,
  type Decoder,
} from '@/api';

/** The details record read member by member: the decoder for records that are not well formed. */
export const videoDetailsRecord = record({
  id: number,
  title: text,
  thumb_url: text,
  views: number,
  created_date: text,
  rating: number,
  youtube_url: text,
  description: text,
  /** Written by some backends as 1/0 or "true": every true form must still read as saved. */
  is_saved: flag,
  category: record({ name: text }),
  /** Where the user stopped watching; null before the first report. */
  progress: watchProgress,
  /** The public page to share the video with. */
  share_url: text,
});

type DetailsRecord = NonNullable<Decoded<typeof videoDetailsRecord>>;

/**
 * The details record, its members read by name first: a record all of whose members decode to
 * themselves is given back as it is (without the `progress` of a video not started yet, which
 * is null and so absent), and any other goes through the member-by-member record decoder.
 */
const videoDetails: Decoder<DetailsRecord | undefined> = (value) => {
  if (!isRecord(value)) return undefined;
  const { category, progress } = value;
  const wellFormed =
    keepsNumber(value.id) &&
    keepsText(value.title) &&
    keepsText(value.thumb_url) &&
    keepsNumber(value.views) &&
    keepsText(value.created_date) &&
    keepsNumber(value.rating) &&
    keepsText(value.youtube_url) &&
    keepsText(value.description) &&
    keepsBoolean(value.is_saved) &&
    keepsText(value.share_url) &&
    (category === undefined || (isRecord(category) && keepsText(category.name)));
  if (wellFormed) {
    if (progress === null) {
      const { progress: _absent, ...rest } = value;
      return rest as DetailsRecord;
    }
    if (progress === undefined || watchProgress(progress) === progress) {
      return value as DetailsRecord;
    }
  }
  return videoDetailsRecord(value);
};

export const decodeVideoDetails = envelope(videoDetails);
/** The save answer reports the saved state after the toggle. */
export const decodeSaveVideo = envelope(record({ is_saved: flag }));
/** The review answer is read for its `message` only. */
export const decodeVideoReview = envelope(record({}));

export type VideoDetailsResponse = Decoded<typeof decodeVideoDetails>;
export type VideoDetails = NonNullable<VideoDetailsResponse['data']>;
export type SaveVideoResponse = Decoded<typeof decodeSaveVideo>;
export type VideoReviewResponse = Decoded<typeof decodeVideoReview>;

export type VideoReview = { rating: number; feedback: string };

const group = createEndpointGroup();

export const videoDetailsService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getVideoDetails: build.query<VideoDetailsResponse, number>({
      query: (id) => ({
        url: `videos/${id}`,
        method: 'GET',
        responseHandler: group.json('Error parsing video details response:'),
      }),
      transformResponse: decodeVideoDetails,
    }),
    // The backend toggles the saved state and reports the new one.
    saveUnsaveVideo: build.mutation<SaveVideoResponse, number>({
      query: (id) => ({
        url: `videos/${id}/save`,
        method: 'POST',
        responseHandler: group.json('Error parsing save video response:'),
      }),
      transformResponse: decodeSaveVideo,
    }),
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

export const { useGetVideoDetailsQuery, useSaveUnsaveVideoMutation, useSubmitVideoReviewMutation } =
  videoDetailsService;
