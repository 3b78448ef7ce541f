// Numbers typed into the trip forms: an amount (prices, budget figures) and a whole number
// (durations), each read from the start of the text.
import { plainNumberText } from '../../services/plainNumberText';

// A sign, then either digits grouped in threes by "," or plain digits, then a fraction.
const AMOUNT = /^\s*([+-]?)(\d{1,3}(?:,\d{3})+(?!\d)|\d+)?(?:\.(\d+))?/;

/**
 * The amount at the start of a text: "1,500" → 1500, "12.50" → 12.5, "25 USD" → 25, ".5" → 0.5.
 * Commas count only as thousands separators between groups of three ("1,50" → 1). Undefined
 * when the text starts with no number.
 */
export function amountFromText(text: string | null | undefined): number | undefined {
  const match = AMOUNT.exec(text ?? '');
  if (!match || (match[2] === undefined && match[3] === undefined)) return undefined;
  const whole = (match[2] ?? '0').replace(/,/g, '');
  const value = Number(`${match[1]}${whole}.${match[3] ?? '0'}`);
  return Number.isFinite(value) ? value : undefined;
}

/** The whole number at the start of a text ("2.5" → 2, "3 h" → 3); undefined without one. */
export function wholeNumberFromText(text: string | null | undefined): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(text ?? '');
  if (!match) return undefined;
  const value = Number.parseInt(match[1], 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A number as a field shows it: empty for none. */
export const numberFieldText = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value)
    ? plainNumberText(value)
    : typeof value === 'string'
      ? value
      : '';
