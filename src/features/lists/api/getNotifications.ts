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

import { mergeNotificationAnswer } from '../mergePages';
import { foldPages, nextPageBy, pageObject } from '../types';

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

/**
 * Notification rows: a plain list holds every notification and never pages; page objects drop
 * ids already listed and page while `current_page` < `last_page`.
 */
export const notificationRows = foldPages<NotificationItem, NotificationsResponse['data']>(
  mergeNotificationAnswer,
);

const group = createEndpointGroup();

export const notificationService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getNotifications: build.infiniteQuery<NotificationsResponse, void, number>({
      infiniteQueryOptions: {
        initialPageParam: 1,
        getNextPageParam: nextPageBy(notificationRows),
        // a refresh asks for page 1 alone, which then stands for the whole list
        refetchCachedPages: false,
      },
      query: ({ pageParam: page }) => ({
        url: page > 1 ? `notifications?page=${page}` : 'notifications',
        method: 'GET',
        // the response lines name one fixed path for every page
        logResponsePath: '/notification/list',
        responseHandler: group.guardedText('Error parsing notifications response:'),
      }),
      transformResponse: decodeNotifications,
      keepUnusedDataFor: 60,
    }),
  }),
});

export const { getNotifications } = notificationService.endpoints;
