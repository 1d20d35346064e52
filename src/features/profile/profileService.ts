import { api, createEndpointGroup, envelope, isRecord, record, text, type Decoded } from '@/api';
import { decodeUserData, type UserData } from '@/state/userData';

export type { UserData } from '@/state/userData';

export const decodeProfile = envelope(decodeUserData);

/**
 * An update's `data` is kept as it came, whatever its type: present and not null is what tells
 * a success (`registeredUser` picks the record out of it).
 */
export const decodeUpdateProfile = envelope((data: unknown) => data);

/**
 * The record a registration answer carries: `data.user`, or `data` itself when it has no
 * `user`; none when that is not a record, so that the stored one is never replaced by a list,
 * a text or a flag.
 */
export function registeredUser(data: unknown): UserData | undefined {
  const user = isRecord(data) && data.user != null ? data.user : data;
  return decodeUserData(user);
}

/** A deletion code's answer: a development backend also gives the code (`debug_otp`). */
export const decodeDeletionCode = envelope(record({ debug_otp: text }));

/** A deletion's answer: only a success tells that the account is gone. */
export const decodeDeleteAccount = envelope((data: unknown) => data);

export type ProfileResponse = Decoded<typeof decodeProfile>;
export type UpdateProfileResponse = Decoded<typeof decodeUpdateProfile>;

// The form itself is never printed: it may carry the whole photo.
export const PROFILE_FORM_LOG_TEXT =
  '[FormData - multipart/form-data with name, email, occupation, profile_picture]';

const group = createEndpointGroup();

export const profileService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    getProfile: build.query<ProfileResponse, void>({
      query: () => ({
        url: 'profile',
        method: 'GET',
        responseHandler: group.json('Error parsing response:'),
      }),
      transformResponse: decodeProfile,
      keepUnusedDataFor: 60,
    }),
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
    // Ends the session of the stored token; the answer (204, no body) carries nothing to read.
    logout: build.mutation<null, void>({
      query: () => ({
        url: 'auth/logout',
        method: 'POST',
        responseHandler: group.custom(async () => null),
      }),
    }),
    // A fresh code to the account's own number, for confirming its deletion.
    sendDeletionCode: build.mutation<Decoded<typeof decodeDeletionCode>, void>({
      query: () => ({
        url: 'account/delete-code',
        method: 'POST',
        responseHandler: group.json('Error parsing response:'),
      }),
      transformResponse: decodeDeletionCode,
    }),
    deleteAccount: build.mutation<Decoded<typeof decodeDeleteAccount>, { otp: string }>({
      query: (body) => ({
        url: 'account/delete',
        method: 'POST',
        body,
        // The request log masks the code.
        logPayload: body,
        responseHandler: group.json('Error parsing response:'),
      }),
      transformResponse: decodeDeleteAccount,
    }),
  }),
});

export const {
  useGetProfileQuery,
  useUpdateProfileMutation,
  useSendDeletionCodeMutation,
  useDeleteAccountMutation,
} = profileService;
