import {
  api,
  createEndpointGroup,
  envelope,
  flag,
  isRecord,
  record,
  text,
  type Decoded,
} from '@/api';

// A forced update written as 1 or "true" must still force: `flag` keeps every true form.
const updateEnvelope = envelope(
  record({ latest_version: text, force_update: flag, message: text, android_url: text }),
);

/** Unlike the other answers, a body that is not a record stays absent: the splash tells it apart. */
export const decodeAppUpdate = (value: unknown) =>
  isRecord(value) ? updateEnvelope(value) : undefined;

export type AppUpdateResponse = Decoded<typeof updateEnvelope>;
export type AppUpdateData = NonNullable<AppUpdateResponse['data']>;

const group = createEndpointGroup();

/** The check's argument: it takes none, and every caller passes this same empty object. */
export const UPDATE_CHECK_ARGS: Record<string, never> = {};

export const appUpdateService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getAppUpdate: build.query<AppUpdateResponse | undefined, Record<string, never>>({
      query: () => ({
        url: 'app-update',
        method: 'GET',
        responseHandler: group.json('Error parsing response:'),
      }),
      transformResponse: decodeAppUpdate,
      keepUnusedDataFor: 300,
    }),
  }),
});

export const { useGetAppUpdateQuery } = appUpdateService;
