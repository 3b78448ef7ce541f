// The US-dollar amount of a peso price: price ÷ rate with two decimals, halves rounded up,
// worked out on the decimal digits so that no binary fraction shifts a cent.
import { plainNumberText } from '../../services/plainNumberText';
import { priceValue } from '../records';

/** A rate counts only when it is a finite number other than 0. */
export const isRateAvailable = (rate: unknown): rate is number =>
  typeof rate === 'number' && Number.isFinite(rate) && rate !== 0;

/** The decimal digits of a number as a whole number and a power of ten: 60.17 → 6017, 2. */
function decimalParts(value: number): { digits: bigint; scale: number } {
  const text = plainNumberText(Math.abs(value));
  const [whole, fraction = ''] = text.split('.');
  const sign = value < 0 ? -1n : 1n;
  return { digits: sign * BigInt(whole + fraction), scale: fraction.length };
}

/** "14.96" for 900 at 60.17; null without a price or an available rate. */
export function usdAmount(price: unknown, rate: unknown): string | null {
  const value = priceValue(price);
  if (value === null || !isRateAvailable(rate)) return null;
  const p = decimalParts(value);
  const r = decimalParts(rate);
  // cents = price × 100 ÷ rate, each side brought to whole numbers.
  let numerator = p.digits * 100n * 10n ** BigInt(r.scale);
  let denominator = r.digits * 10n ** BigInt(p.scale);
  if (denominator < 0n) {
    numerator = -numerator;
    denominator = -denominator;
  }
  const negative = numerator < 0n;
  const magnitude = negative ? -numerator : numerator;
  let cents = magnitude / denominator;
  if ((magnitude % denominator) * 2n >= denominator) cents += 1n;
  const text = cents.toString().padStart(3, '0');
  const amount = `${text.slice(0, -2)}.${text.slice(-2)}`;
  return negative && cents !== 0n ? `-${amount}` : amount;
}
