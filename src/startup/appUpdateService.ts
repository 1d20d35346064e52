import { api, createEndpointGroup, type ApiEnvelope } from '@/api';

export interface AppUpdateData {
  latest_version?: string;
  force_update?: boolean;
  message?: string;
  android_url?: string;
}

const group = createEndpointGroup();

/** The check's argument: it takes none, and every caller passes this same empty object. */
export const UPDATE_CHECK_ARGS: Record<string, never> = {};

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
