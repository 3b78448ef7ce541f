/*
 * Builds Axios errors with and without an answer and checks two things: how `normaliseFailure`
 * rewrites the message and code of unanswered requests, and how three separate tests sort one
 * failure. Those three do not agree on every row, and the table fixes where they differ.
 */
import { AxiosError } from 'axios';

import { countsAsUnreachable } from './AuthProvider';
import { failureClass, isNetworkFailure, normaliseFailure } from './requestFailure';

// Jest lifts this call above the imports, so the replacement is in place before `AuthProvider`
// loads.
jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../platform/testing/secureStoreNative'),
);

/**
 * No response is passed, which is what makes `normaliseFailure` look at the message and code; the
 * 20000 is the number it can put into a timeout message.
 */
const withoutAnswer = (message: string, code?: string) =>
  normaliseFailure(new AxiosError(message, code, { timeout: 20000 } as never)) as AxiosError;

describe('normaliseFailure', () => {
  // What the fetch implementations of the device, the browser and Node report.
  it.each([
    ['TypeError: Network request failed', undefined],
    ['Failed to fetch', 'ERR_NETWORK'],
    ['fetch failed', undefined],
    ['Load failed', 'ECONNREFUSED'],
  ])('a lost connection (%s) is "Network Error"', (message, code) => {
    // The code is replaced as well: even ECONNREFUSED ends as ERR_NETWORK, because it is neither a
    // timeout nor one of the request's own mistakes.
    expect(withoutAnswer(message, code)).toMatchObject({
      message: 'Network Error',
      code: 'ERR_NETWORK',
    });
  });

  it('keeps "timeout" in the message of a time limit that ran out', () => {
    // Recognised by the word in its message, which is kept; only the code changes.
    expect(withoutAnswer('timeout of 20000ms exceeded', 'ECONNABORTED')).toMatchObject({
      message: 'timeout of 20000ms exceeded',
      code: 'ETIMEDOUT',
    });
    // Recognised by its code alone. "timed out" does not contain "timeout", so the message is
    // rebuilt from the configured 20000 ms.
    expect(withoutAnswer('signal timed out', 'ETIMEDOUT').message).toBe(
      'timeout of 20000ms exceeded',
    );
  });

  it('leaves cancellations, answers and foreign failures as they are', () => {
    expect(withoutAnswer('canceled', 'ERR_CANCELED').message).toBe('canceled');
    const own = new Error('storage unreadable');
    // A failure that is no Axios error comes back as the same object.
    expect(normaliseFailure(own)).toBe(own);
  });
});

describe('failure sorting of the sign-in state', () => {
  const answered = (status: number) =>
    new AxiosError('x', 'ERR_BAD_RESPONSE', {} as never, null, {
      status,
      statusText: '',
      headers: {},
      config: {} as never,
      data: {},
    });

  // The columns are network, unreachable and told. A 408 has an answer, so it is no network
  // failure, yet it is told as one. A plain `Error` is the reverse: it has no response and so
  // passes the network test, but is told as "server". The code NETWORK_ERROR outweighs even an
  // answered 400.
  it.each<[string, unknown, boolean, boolean, string]>([
    ['no answer', withoutAnswer('fetch failed'), true, true, 'network'],
    ['a time limit', withoutAnswer('timeout of 5ms exceeded', 'ETIMEDOUT'), true, true, 'network'],
    [
      'code NETWORK_ERROR',
      Object.assign(answered(400), { code: 'NETWORK_ERROR' }),
      true,
      true,
      'network',
    ],
    ['a 408', answered(408), false, true, 'network'],
    ['a 401 refusal', answered(401), false, false, 'refusal'],
    ['a 403 refusal', answered(403), false, false, 'refusal'],
    ['a 404 refusal', answered(404), false, false, 'refusal'],
    ['a 429', answered(429), false, true, 'server'],
    ['a 500', answered(500), false, true, 'server'],
    ['a 503', answered(503), false, true, 'server'],
    ['a failure of the app itself', new Error('disk full'), true, true, 'server'],
  ])(
    '%s: network failure %s, unreachable %s, told as %s',
    (_name, error, network, unreachable, told) => {
      expect(isNetworkFailure(error)).toBe(network);
      expect(countsAsUnreachable(error)).toBe(unreachable);
      expect(failureClass(error)).toBe(told);
    },
  );
});
