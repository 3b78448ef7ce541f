// The failure record of a back-end request: `response` (status, parsed `data`) when the back
// end answered, `message`, `code` and `config`. The same on the device, in the browser and in
// tests: no connection is "Network Error", a time limit that ran out says "timeout".
import { AxiosError, type AxiosResponse, isAxiosError } from 'axios';

import { redactFailure } from './redact';

export type RequestFailure<T = unknown> = AxiosError<T>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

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

/** The `error` text of a failure's answer body, if the back end gave one. */
export function failureErrorText(error: unknown): string | undefined {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  const text = isRecord(data) ? data.error : undefined;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/** The answer's status of a failure, if the back end answered. */
export function failureStatus(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * How a request failed, as a traveller would be told:
 * - "network": no answer, a time limit that ran out, or 408;
 * - "server": trouble on the back end's side (5xx, 429) or an answer that cannot be read;
 * - "refusal": any other answer outside 200 to 299 (a wrong password, a refused token).
 * A failure of the app's own (not a request failure) counts as "server": it is no refusal.
 */
export type FailureClass = 'network' | 'server' | 'refusal';

export function failureClass(error: unknown): FailureClass {
  const status = failureStatus(error);
  if (status === undefined) return isRequestFailure(error) ? 'network' : 'server';
  if (status === 408 || isNetworkFailure(error)) return 'network';
  if (status >= 400 && status <= 499 && status !== 429) return 'refusal';
  return 'server';
}

/**
 * The back end answered 200 to 299 but without the record the request reads: the change is
 * made, and the caller loads anew what it shows.
 */
export function answeredWithoutRecord(error: unknown): boolean {
  const status = failureStatus(error);
  return status !== undefined && status >= 200 && status <= 299;
}

/** The back end answered and said no: only such a failure ends a sign-in. */
export const isRefusal = (error: unknown): boolean => failureClass(error) === 'refusal';

/** The failure record of an answer in the 2xx range whose body is not what the request needs. */
export function unreadableAnswer(answer: AxiosResponse, expected: string): RequestFailure {
  const failure = new AxiosError(
    `The back end answered without ${expected}`,
    AxiosError.ERR_BAD_RESPONSE,
    answer.config,
    answer.request,
    answer,
  );
  return normaliseFailure(failure) as RequestFailure;
}

/**
 * The failure record of a plain request answered outside 200 to 299: the answer rides along,
 * its body parsed when it is JSON text.
 */
export function statusFailure(answer: AxiosResponse): RequestFailure {
  let data: unknown = answer.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      // kept as text
    }
  }
  const failure = new AxiosError(
    `Request failed with status code ${answer.status}`,
    answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    answer.config,
    answer.request,
    { ...answer, data },
  );
  return normaliseFailure(failure) as RequestFailure;
}

/** The answer's body when it is a JSON record; otherwise fails with the failure record. */
export function recordBody<T = Record<string, unknown>>(answer: AxiosResponse): T {
  if (!isRecord(answer.data)) throw unreadableAnswer(answer, 'a JSON record');
  return answer.data as T;
}

/** The answer's body when it is a JSON list; otherwise fails with the failure record. */
export function listBody<T = unknown>(answer: AxiosResponse): T[] {
  if (!Array.isArray(answer.data)) throw unreadableAnswer(answer, 'a JSON list');
  return answer.data as T[];
}
