// Trip dates: status, the days of a trip, calendar-day distances and the date texts of the
// cards, the day strip and the trip dialogs, all read in the device's time zone.

export type TripStatus = 'active' | 'upcoming' | 'expired';

const DAY_MS = 86_400_000;

const valid = (date: Date): boolean => !Number.isNaN(date.getTime());

/** The local calendar day of a date, as a whole number of days that ignores clock changes. */
const dayNumber = (date: Date): number =>
  Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;

/**
 * Local calendar days from the day of `a` to the day of `b` (negative when `b`'s day comes
 * first), so a day of 23 or 25 hours at a clock change counts as one. NaN for an invalid date.
 */
export function calendarDaysBetween(a: Date, b: Date): number {
  if (!valid(a) || !valid(b)) return NaN;
  return dayNumber(b) - dayNumber(a);
}

/** Whether two dates fall on the same local calendar day. */
export const isSameCalendarDay = (a: Date, b: Date): boolean => calendarDaysBetween(a, b) === 0;

/**
 * "upcoming" before the start instant, "expired" when the end lies before the last moment of
 * yesterday (local time), else "active".
 */
export function getTripStatus(
  start_date: string,
  end_date: string,
  now: Date = new Date(),
): TripStatus {
  if (Date.parse(start_date) > now.getTime()) return 'upcoming';
  const endOfYesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() - 1;
  if (Date.parse(end_date) < endOfYesterday) return 'expired';
  return 'active';
}

/** Whether a trip's end falls on a calendar day before its start's: its dates look wrong. */
export const endsBeforeStart = (startDate: Date, endDate: Date): boolean =>
  calendarDaysBetween(startDate, endDate) < 0;

/**
 * The trip days shown: 1 to the trip's last calendar day (none when the end's day comes before
 * the start's), and every other day that holds an item, so that no item is out of reach.
 */
export function shownTripDays(
  startDate: Date,
  endDate: Date,
  itemDays: readonly number[] = [],
): number[] {
  const days = new Set<number>();
  const count = calendarDaysBetween(startDate, endDate) + 1;
  for (let day = 1; day <= count; day += 1) days.add(day);
  for (const day of itemDays) if (Number.isInteger(day) && day !== 0) days.add(day);
  return [...days].sort((a, b) => a - b);
}

/** Day `n` of a trip: `startDate` advanced by n - 1 local calendar days, same time of day. */
export function getDayFromStartDate(startDate: Date, n: number): Date {
  // Set from the start each time, so an hour that a clock change skips shifts one day only.
  const date = new Date(startDate.getTime());
  date.setDate(startDate.getDate() + n - 1);
  return date;
}

/**
 * One date per shown trip day (`shownTripDays`), each at the start's local time of day: a day
 * per calendar day from the day of `startDate` to that of `endDate`, and the days of
 * `itemDays` besides. None for an unreadable start.
 */
export function getDates(startDate: Date, endDate: Date, itemDays: readonly number[] = []): Date[] {
  if (!valid(startDate)) return [];
  return shownTripDays(startDate, endDate, itemDays).map((day) =>
    getDayFromStartDate(startDate, day),
  );
}

const locale = (language: string): string => (language === 'es' ? 'es-ES' : 'en-US');

/** The short month name without its first full stop; in Spanish with a capital first letter. */
export function formatMonth(date: Date, language: string): string {
  if (!valid(date)) return '';
  const month = date.toLocaleDateString(locale(language), { month: 'short' }).replace('.', '');
  return language === 'es' ? month.charAt(0).toUpperCase() + month.slice(1) : month;
}

/** The card's date: "Mar 5, 2027", in Spanish "Ene 5, 2027". */
export function formatDate(date: Date, language: string): string {
  if (!valid(date)) return '';
  return `${formatMonth(date, language)} ${date.getDate()}, ${date.getFullYear()}`;
}

/** The same text for the trip dialogs. */
export const formatTripDate = formatDate;

/** The same for a date-time text; empty for none. */
export const formatTripDateText = (text: string | null | undefined, language: string): string =>
  text ? formatDate(new Date(text), language) : '';

/** The settings dialog's date: the platform's short date of the language ("Mar 5, 2027"). */
export function formatSettingsDate(date: Date, language: string): string {
  if (!valid(date)) return '';
  return date.toLocaleDateString(locale(language), {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });
}
