/*
 * Words a distance in metres for a search result, in the traveller's language, rounding to what is
 * useful at its size.
 */
import type { TextKey, TranslationParams } from '../../services/translate';

type Translate = (key: TextKey, params?: TranslationParams) => string;

/** "850 m" under a kilometre, else "12.3 km" (one decimal). */
export function distanceText(t: Translate, metres: number): string {
  if (metres < 1000) return t('search.metres', { distance: Math.round(metres / 10) * 10 });
  // 2273 m is rounded to 23 tenths and shown as 2.3; toFixed keeps the zero of 3.0.
  return t('search.kilometres', { distance: (Math.round(metres / 100) / 10).toFixed(1) });
}
