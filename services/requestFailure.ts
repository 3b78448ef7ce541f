// The failure record of a back-end request: `response` (status, parsed `data`) when the back
// end answered, `message`, `code` and `config`. The same on the device, in the browser and in
// tests: no connection is "Network Error", a time limit that ran out says "timeout".
import { type AxiosError, isAxiosError } from 'axios';

import { redactFailure } from './redact';

export type RequestFailure<T = unknown> = AxiosError<T>;

export const NETWORK_ERROR_MESSAGE = 'Network Error';

/** Whether a failure is a back-end request failure (as opposed to one of the app's own). */
export function isRequestFailure(error: unknown): error is RequestFailure {
  return isAxiosError(error);
}

// Failures that are mistakes in the request itself, not a lost connection.
const OWN_MISTAKES = new Set([
  'ERR_BAD_OPTION',
  'ERR_BAD_OPTION_VALUE',
  'ERR_INVALID_URL',
  'ERR_NOT_SUPPORT',
  'ERR_DEPRECATED',
  'ERR_CANCELED',
]);

const isTimeout = (error: AxiosError): boolean =>
  error.code === 'ETIMEDOUT' || /timeout/i.test(error.message);

/** Brings a failure into the one shape whatever the transport reported. */
export function normaliseFailure(error: unknown): unknown {
  if (!isRequestFailure(error)) return error;
  if (!error.response) {
    if (isTimeout(error)) {
      if (!/timeout/i.test(error.message)) {
        error.message = `timeout of ${error.config?.timeout ?? 0}ms exceeded`;
      }
      error.code = 'ETIMEDOUT';
    } else if (!OWN_MISTAKES.has(error.code ?? '')) {
      error.message = NETWORK_ERROR_MESSAGE;
      error.code = 'ERR_NETWORK';
    }
  }
  // JSON.stringify of the record gives its redacted form, never headers or request bodies.
  Object.defineProperty(error, 'toJSON', {
    value: () => redactFailure(error),
    configurable: true,
    writable: true,
    enumerable: false,
  });
  return error;
}

/**
 * The sign-in state's network failure test: no answer from the back end, a time limit that
 * ran out, or the code "NETWORK_ERROR".
 */
export function isNetworkFailure(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return true;
  const failure = error as { code?: unknown; message?: unknown; response?: unknown };
  return (
    failure.code === 'NETWORK_ERROR' ||
    (typeof failure.message === 'string' && failure.message.includes('timeout')) ||
    !failure.response
  );
}

/** The answer's status of a failure, if the back end answered. */
export function failureStatus(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}
