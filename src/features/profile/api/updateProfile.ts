import { api, createEndpointGroup, envelope, isRecord, type Decoded } from '@/api';
import { decodeUserData, type UserData } from '@/state/userData';

/**
 * An update's `data` is kept as it came, whatever its type: present and not null is what tells
 * a success (`registeredUser` picks the record out of it).
 */
export const decodeUpdateProfile = envelope((data: unknown) => data);

export type UpdateProfileResponse = Decoded<typeof decodeUpdateProfile>;

/**
 * The record a registration answer carries: `data.user`, or `data` itself when it has no
 * `user`; none when that is not a record, so that the stored one is never replaced by a list,
 * a text or a flag.
 */
export function registeredUser(data: unknown): UserData | undefined {
  const user = isRecord(data) && data.user != null ? data.user : data;
  return decodeUserData(user);
}

// The form itself is never printed: it may carry the whole photo.
export const PROFILE_FORM_LOG_TEXT =
  '[FormData - multipart/form-data with name, email, occupation, profile_picture]';

const group = createEndpointGroup();

export const updateProfileService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    updateProfile: build.mutation<UpdateProfileResponse, FormData>({
      query: (form) => ({
        url: 'profile',
        method: 'POST',
        body: form,
        logPayload: PROFILE_FORM_LOG_TEXT,
        responseHandler: group.json('Error parsing response:'),
      }),
      transformResponse: decodeUpdateProfile,
    }),
  }),
});

export const { updateProfile } = updateProfileService.endpoints;
export const { useUpdateProfileMutation } = updateProfileService;
