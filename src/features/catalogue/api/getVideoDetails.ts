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

export type VideoDetailsResponse = Decoded<typeof decodeVideoDetails>;
export type VideoDetails = NonNullable<VideoDetailsResponse['data']>;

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
  }),
});

export const { getVideoDetails } = videoDetailsService.endpoints;
export const { useGetVideoDetailsQuery } = videoDetailsService;
