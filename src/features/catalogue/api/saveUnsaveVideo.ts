import { api, createEndpointGroup, envelope, flag, record, type Decoded } from '@/api';

/** The save answer reports the saved state after the toggle. */
export const decodeSaveVideo = envelope(record({ is_saved: flag }));

export type SaveVideoResponse = Decoded<typeof decodeSaveVideo>;

const group = createEndpointGroup();

export const saveVideoService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    // The backend toggles the saved state and reports the new one.
    saveUnsaveVideo: build.mutation<SaveVideoResponse, number>({
      query: (id) => ({
        url: `videos/${id}/save`,
        method: 'POST',
        responseHandler: group.json('Error parsing save video response:'),
      }),
      transformResponse: decodeSaveVideo,
    }),
  }),
});

export const { saveUnsaveVideo } = saveVideoService.endpoints;
export const { useSaveUnsaveVideoMutation } = saveVideoService;
