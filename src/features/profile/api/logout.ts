import { api, createEndpointGroup } from '@/api';

const group = createEndpointGroup();

export const logoutService = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    // Ends the session of the stored token; the answer (204, no body) carries nothing to read.
    logout: build.mutation<null, void>({
      query: () => ({
        url: 'auth/logout',
        method: 'POST',
        responseHandler: group.custom(async () => null),
      }),
    }),
  }),
});

export const { logout } = logoutService.endpoints;
