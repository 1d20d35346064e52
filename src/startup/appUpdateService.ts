import { api, createEndpointGroup, type ApiEnvelope } from '@/api';

export interface AppUpdateData {
  latest_version?: string;
  force_update?: boolean;
  message?: string;
  android_url?: string;
}

const group = createEndpointGroup();

export const appUpdateService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getAppUpdate: build.query<ApiEnvelope<AppUpdateData | null>, Record<string, never>>({
      query: () => ({
        url: 'app-update',
        method: 'GET',
        responseHandler: group.json('Error parsing response:'),
      }),
      keepUnusedDataFor: 300,
    }),
  }),
});

export const { useGetAppUpdateQuery } = appUpdateService;
