import { api, createEndpointGroup, envelope, type Decoded } from '@/api';

/** A deletion's answer: only a success tells that the account is gone. */
export const decodeDeleteAccount = envelope((data: unknown) => data);

const group = createEndpointGroup();

export const deleteAccountService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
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

export const { useDeleteAccountMutation } = deleteAccountService;
