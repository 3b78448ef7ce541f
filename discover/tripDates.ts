// The date text of the trip dialogs: "Mar 5, 2027", in Spanish "Mar 5, 2027" with its own months.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';

/** Short month without its first full stop (upper-cased first letter in Spanish), day, year. */
export function formatTripDate(date: Date, language: string): string {
  if (Number.isNaN(date.getTime())) return '';
  let month = format(date, 'MMM', { locale: language === 'es' ? es : enUS }).replace('.', '');
  if (language === 'es') month = month.charAt(0).toUpperCase() + month.slice(1);
  return `${month} ${date.getDate()}, ${date.getFullYear()}`;
}

/** The same for a date-time text, read in the device's time zone. */
export const formatTripDateText = (text: string | null | undefined, language: string): string =>
  text ? formatTripDate(new Date(text), language) : '';
