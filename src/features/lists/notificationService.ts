import {
  api,
  boolean,
  createEndpointGroup,
  envelope,
  externalVideoId,
  list,
  listOr,
  number,
  record,
  text,
  type Decoded,
  type Decoder,
} from '@/api';

import { pageObject, type PageArg } from './types';

/** `is_read` may come as a boolean or as 0/1. */
const readFlag: Decoder<boolean | null | undefined> = (value) =>
  value === 1 ? true : value === 0 ? false : boolean(value);

const notificationItem = record(
  {
    id: number,
    title: text,
    message: text,
    is_read: readFlag,
    created_at: text,
    /** The video the notification is about; anything but a usable id is none. */
    video_id: externalVideoId,
  },
  ['id'],
);

export type NotificationItem = NonNullable<Decoded<typeof notificationItem>>;

/** `data` is a page object or a plain list holding every notification at once. */
export const decodeNotifications = envelope(
  listOr(list(notificationItem), pageObject(notificationItem)),
);

export type NotificationsResponse = Decoded<typeof decodeNotifications>;
export type NotificationsData = NonNullable<NotificationsResponse['data']>;

/** The mark-read answer is not read beyond its envelope. */
export const decodeMarkNotificationRead = envelope(record({}));

const group = createEndpointGroup();

const pageOf = (arg: PageArg | undefined): number => arg?.page ?? 1;

export const notificationService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getNotifications: build.query<NotificationsResponse, PageArg | void>({
      query: (arg) => {
        const page = pageOf(arg ?? undefined);
        return {
          url: page > 1 ? `notifications?page=${page}` : 'notifications',
          method: 'GET',
          // the response lines name one fixed path for every page
          logResponsePath: '/notification/list',
          responseHandler: group.guardedText('Error parsing notifications response:'),
        };
      },
      transformResponse: decodeNotifications,
      // one cache entry per page: "getNotifications(1)", "getNotifications(2)", …
      serializeQueryArgs: ({ endpointName, queryArgs }) =>
        `${endpointName}(${pageOf(queryArgs ?? undefined)})`,
      forceRefetch: ({ currentArg, previousArg }) =>
        pageOf(currentArg ?? undefined) !== pageOf(previousArg ?? undefined),
      keepUnusedDataFor: 60,
    }),
    markNotificationRead: build.mutation<Decoded<typeof decodeMarkNotificationRead>, number>({
      query: (id) => ({
        url: `notifications/${id}/read`,
        method: 'POST',
        responseHandler: group.checkedText('Error parsing mark notification read response:'),
      }),
      transformResponse: decodeMarkNotificationRead,
    }),
  }),
});

export const { useGetNotificationsQuery, useMarkNotificationReadMutation } = notificationService;
