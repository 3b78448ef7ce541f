// Texts of the tour sheet: its list fields and its dates.
import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

import { rawKey, type TextKey } from '../../services/translate';

const SIGN_IN_KEY = 'auth.required';

// The table holds no entry for the sign-in notice; this is its wording in both languages.
const SIGN_IN_NOTICE = {
  en: 'Please login to book a tour',
  es: 'Por favor inicia sesión para reservar un tour',
} as const;

/** The signed-out notice of "Book Tour": the table's text for "auth.required" if it has one. */
export function signInNotice(t: (key: TextKey) => string, language: string): string {
  const text = t(rawKey(SIGN_IN_KEY));
  if (text !== SIGN_IN_KEY) return text;
  return language === 'es' ? SIGN_IN_NOTICE.es : SIGN_IN_NOTICE.en;
}

const listEntries = (list: readonly unknown[]): string[] =>
  list
    .filter((entry) => typeof entry === 'string' || typeof entry === 'number')
    .map(String)
    .filter((entry) => entry !== '');

/**
 * A list field: a list as it came, or the entries of a JSON list text; any other text (valid
 * JSON or not) as one entry; nothing for an empty or absent value.
 */
export function parseJsonArray(value: unknown): string[] {
  if (Array.isArray(value)) return listEntries(value);
  if (typeof value !== 'string' || value.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    if (Array.isArray(parsed)) return listEntries(parsed);
    if (typeof parsed === 'string') return parsed === '' ? [] : [parsed];
  } catch {
    // plain text
  }
  return [value];
}

/** "MMMM d, yyyy" in the device's time zone, Spanish months for "es"; the text itself when it is no date. */
export function formatTourDate(date: string, language: string): string {
  const value = new Date(date);
  if (Number.isNaN(value.getTime())) return date;
  return format(value, 'MMMM d, yyyy', language === 'es' ? { locale: es } : undefined);
}
