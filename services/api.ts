// What the features' request modules share: the logged send, and the exchange rates that the
// profile panel and the tour sheet both read. A request hands back the answer's body where the
// app reads it; where it reads none, any answer from 200 to 299 is success whatever its body.
// The log gets a failure without secrets, never an answer's body.
import type { AxiosResponse } from 'axios';

import { apiClient } from './apiClient';
import { apiAddress } from './AppConfig';
import { plainClient } from './httpClient';
import { redactFailure } from './redact';

export type ReadBody<T> = (answer: AxiosResponse) => T;

/** Any answer from 200 to 299 will do: the app reads nothing of it. */
export const ignoreBody = (): void => undefined;

/**
 * Sends through apiClient and reads the body with `read` (an answer that is not the JSON record
 * or list it needs fails with the client's failure record); logs a failure with `what` and
 * throws it on.
 */
export async function logged<T>(
  what: string,
  send: () => Promise<AxiosResponse>,
  read: ReadBody<T>,
): Promise<T> {
  try {
    return read(await send());
  } catch (error) {
    console.debug(`Error ${what}:`, redactFailure(error));
    throw error;
  }
}

const EXCHANGE_RATES_PATH = '/exchange-rates';

/**
 * GET "/exchange-rates": the answer's body as it came. Through apiClient (the stored token, the
 * status rule), or with `plain` as a plain request without the token or the JSON headers whose
 * body comes back as text, whatever its status.
 */
export async function requestExchangeRates({ plain = false } = {}): Promise<unknown> {
  if (!plain) return (await apiClient.get(EXCHANGE_RATES_PATH)).data;
  const answer = await plainClient.get<string>(apiAddress(EXCHANGE_RATES_PATH), {
    headers: { 'Content-Type': false, Accept: false },
    validateStatus: () => true,
    responseType: 'text',
    transformResponse: (body: unknown) => body,
  });
  return answer.data;
}
