import { api, createEndpointGroup, type ApiEnvelope } from '@/api';

import type { NotificationItem, PageArg, PageObject } from './types';

const group = createEndpointGroup();

export type NotificationsData = PageObject<NotificationItem> | NotificationItem[];

const pageOf = (arg: PageArg | undefined): number => arg?.page ?? 1;

export const notificationService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getNotifications: build.query<ApiEnvelope<NotificationsData>, PageArg | void>({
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
      // one cache entry per page: "getNotifications(1)", "getNotifications(2)", …
      serializeQueryArgs: ({ endpointName, queryArgs }) =>
        `${endpointName}(${pageOf(queryArgs ?? undefined)})`,
      forceRefetch: ({ currentArg, previousArg }) =>
        pageOf(currentArg ?? undefined) !== pageOf(previousArg ?? undefined),
      keepUnusedDataFor: 60,
    }),
    markNotificationRead: build.mutation<unknown, number>({
      query: (id) => ({
        url: `notifications/${id}/read`,
        method: 'POST',
        responseHandler: group.checkedText('Error parsing mark notification read response:'),
      }),
    }),
  }),
});

export const { useGetNotificationsQuery, useMarkNotificationReadMutation } = notificationService;
