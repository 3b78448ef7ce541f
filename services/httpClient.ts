// HTTP clients over the platform's fetch: the same transport on the device, in the browser
// and in Node (tests), with one failure shape and a time limit on every request.
import { type AxiosInstance, create, type CreateAxiosDefaults } from 'axios';

import { normaliseFailure } from './requestFailure';
import { Settings } from './settings';

export const JSON_HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
} as const;

export function createHttpClient(defaults: CreateAxiosDefaults = {}): AxiosInstance {
  const client = create({ adapter: 'fetch', ...defaults });
  // A request that names no limit of its own (or 0, "wait for ever") gets the default one.
  client.interceptors.request.use((config) => {
    if (!(typeof config.timeout === 'number' && config.timeout > 0)) {
      config.timeout = Settings.requestTimeoutMs;
    }
    return config;
  });
  client.interceptors.response.use(undefined, (error: unknown) =>
    Promise.reject(normaliseFailure(error)),
  );
  return client;
}

/**
 * Plain requests: full addresses, JSON bodies, the status rule (200 to 299 succeed), the default
 * time limit, no stored token and no token refresh.
 */
export const plainClient: AxiosInstance = createHttpClient({ headers: { ...JSON_HEADERS } });
