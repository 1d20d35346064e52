import { api } from './api';
import { createEndpointGroup } from './endpointGroup';
import type { ApiRequest } from './types';

// Shared by the request layer's test files: an endpoint that sends whatever request a test gives
// it, and the requests a fetch mock has seen.

export const probe = api.injectEndpoints({
  overrideExisting: true,
  endpoints: (build) => ({
    send: build.mutation<unknown, Partial<ApiRequest>>({
      query: (request) => ({
        url: 'home',
        method: 'GET',
        responseHandler: createEndpointGroup().json('Error parsing response:'),
        ...request,
      }),
    }),
  }),
});

export function sentRequests(fetchMock: jest.Mock): Request[] {
  return fetchMock.mock.calls.map(([request]) => request as Request);
}
