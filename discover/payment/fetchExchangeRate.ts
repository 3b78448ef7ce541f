// The tour sheet's exchange rate: pesos per US dollar, asked once when the sheet opens.
import { requestExchangeRates } from '../../services/api';
import { redactFailure } from '../../services/redact';

/** The rate used when the request fails or its answer is not JSON. */
export const FALLBACK_USD_RATE = 60.17;

/** `usd_rate` read as a decimal number; NaN when it does not read as one. */
function readRate(body: unknown): number {
  const rate =
    body !== null && typeof body === 'object'
      ? (body as { usd_rate?: unknown }).usd_rate
      : undefined;
  if (typeof rate === 'number') return rate;
  if (typeof rate === 'string' && rate.trim() !== '') return Number(rate);
  return Number.NaN;
}

/**
 * Resolves with the rate of any JSON answer, whatever its status (NaN when it holds no rate);
 * with 60.17 when the request fails, runs out of time (the default limit) or the answer is not
 * JSON. Never rejects.
 */
export async function fetchExchangeRate(): Promise<number> {
  try {
    return readRate(JSON.parse(String(await requestExchangeRates({ plain: true }))));
  } catch (error) {
    console.debug('Error fetching exchange rate:', redactFailure(error));
    return FALLBACK_USD_RATE;
  }
}
