/*
 * Adds the profile query to the shared API. The answer passes through the JSON handler and then
 * decodeProfile, which also supplies the response type, so decoder and type cannot drift apart.
 */
import { api, createEndpointGroup, envelope, type Decoded } from '@/api';
import { decodeUserData } from '@/state/userData';

export type { UserData } from '@/state/userData';

export const decodeProfile = envelope(decodeUserData);

export type ProfileResponse = Decoded<typeof decodeProfile>;

const group = createEndpointGroup();

export const profileService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getProfile: build.query<ProfileResponse, void>({
      // The result stays cached for 60 seconds after its last subscriber is gone.
      query: () => ({
        url: 'profile',
        method: 'GET',
        responseHandler: group.json('Error parsing response:'),
      }),
      transformResponse: decodeProfile,
      keepUnusedDataFor: 60,
    }),
  }),
});

export const { getProfile } = profileService.endpoints;
export const { useGetProfileQuery } = profileService;
