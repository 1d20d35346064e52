// Keeps every endpoint definition the services inject, so the harness runs each recorded answer
// through the endpoint's own query, handling and decoder. Imported before any service.
import { api } from '@/api/api';

export interface Definition {
  query: (arg: unknown) => unknown;
  transformResponse?: (data: unknown, meta: unknown, arg: unknown) => unknown;
}

export const definitions = new Map<string, Definition>();

const inject = api.injectEndpoints;
type InjectOptions = Parameters<typeof inject>[0];

(api as { injectEndpoints: typeof inject }).injectEndpoints = ((options: InjectOptions) =>
  inject.call(api, {
    ...options,
    endpoints: (build) => {
      const made = options.endpoints(build);
      for (const [name, definition] of Object.entries(made))
        definitions.set(name, definition as unknown as Definition);
      return made;
    },
  })) as typeof inject;
