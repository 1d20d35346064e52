import { api, createEndpointGroup, envelope, record, text, type Decoded } from '@/api';

/** A deletion code's answer: a development backend also gives the code (`debug_otp`). */
export const decodeDeletionCode = envelope(record({ debug_otp: text }));

const group = createEndpointGroup();

export const deletionCodeService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    // A fresh code to the account's own number, for confirming its deletion.
    sendDeletionCode: build.mutation<Decoded<typeof decodeDeletionCode>, void>({
      query: () => ({
        url: 'account/delete-code',
        method: 'POST',
        responseHandler: group.json('Error parsing response:'),
      }),
      transformResponse: decodeDeletionCode,
    }),
  }),
});

export const { useSendDeletionCodeMutation } = deletionCodeService;
