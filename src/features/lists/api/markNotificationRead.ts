/*
 * Adds the POST that marks one notification as read to the shared API, and hands it out both as an
 * endpoint to dispatch and as a React hook.
 */
import { api, createEndpointGroup, envelope, record, type Decoded } from '@/api';

/** The mark-read answer is not read beyond its envelope. */
export const decodeMarkNotificationRead = envelope(record({}));

const group = createEndpointGroup();

export const markNotificationReadService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    markNotificationRead: build.mutation<Decoded<typeof decodeMarkNotificationRead>, number>({
      // The number is the notification's id: 42 posts to "notifications/42/read", with no body
      // set.
      query: (id) => ({
        url: `notifications/${id}/read`,
        method: 'POST',
        responseHandler: group.checkedText('Error parsing mark notification read response:'),
      }),
      transformResponse: decodeMarkNotificationRead,
    }),
  }),
});

export const { markNotificationRead } = markNotificationReadService.endpoints;
export const { useMarkNotificationReadMutation } = markNotificationReadService;
