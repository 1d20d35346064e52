import {
  api,
  createEndpointGroup,
  envelope,
  record,
  scalar,
  type Decoded,
  type Decoder,
} from '@/api';

export interface SendOtpRequest {
  mobile: string;
}

export const CODE_LENGTH = 6;

/** A code sent as a number has lost its leading zeros: it is read back as its six digits. */
const debugCode: Decoder<string | number | boolean | null | undefined> = (value) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 10 ** CODE_LENGTH
    ? String(value).padStart(CODE_LENGTH, '0')
    : scalar(value);

/** A development backend also returns the code it sent. */
export const decodeSendOtp = envelope(record({ debug_otp: debugCode }));

export type SendOtpResult = Decoded<typeof decodeSendOtp>;

const group = createEndpointGroup();

export const sendOtpService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    sendOtp: build.mutation<SendOtpResult, SendOtpRequest>({
      query: (body) => ({
        url: 'auth/send-otp',
        method: 'POST',
        body,
        logPayload: body,
        responseHandler: group.json(),
      }),
      transformResponse: decodeSendOtp,
    }),
  }),
});

export const { sendOtp } = sendOtpService.endpoints;
export const { useSendOtpMutation } = sendOtpService;
