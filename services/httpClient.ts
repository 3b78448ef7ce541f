// HTTP clients over the platform's fetch: the same transport on the device, in the browser
// and in Node (tests), with one failure shape.
import { type AxiosInstance, create, type CreateAxiosDefaults } from 'axios';

import { normaliseFailure } from './requestFailure';

export const JSON_HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
} as const;

export function createHttpClient(defaults: CreateAxiosDefaults = {}): AxiosInstance {
  const client = create({ adapter: 'fetch', ...defaults });
  client.interceptors.response.use(undefined, (error: unknown) =>
    Promise.reject(normaliseFailure(error)),
  );
  return client;
}

/**
 * Plain requests: full addresses, JSON bodies, the status rule (200 to 299 succeed), no stored
 * token and no token refresh.
 */
export const plainClient: AxiosInstance = createHttpClient({ headers: { ...JSON_HEADERS } });
