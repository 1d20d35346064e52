import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from './baseQuery';

/** The request cache; every feature adds its endpoint group with `api.injectEndpoints`. */
export const api = createApi({
  reducerPath: 'api',
  baseQuery,
  keepUnusedDataFor: 60,
  endpoints: () => ({}),
});
