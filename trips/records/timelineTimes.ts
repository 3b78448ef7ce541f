// The timeline's days and hours: which items fall on a shown day, the trip day of a date, and
// the hour texts of the rows and cards.
import { numberFrom } from '../../services/recordSchema';
import { calendarDaysBetween, getDayFromStartDate, isSameCalendarDay } from './tripDates';
import type { TripItem } from './tripRecords';

/** A whole number, also from a text of digits; undefined for anything else. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** The trip day of a date: local calendar days since the start's day, plus 1. */
export function tripDayOf(startDate: Date, date: Date): number {
  return calendarDaysBetween(startDate, date) + 1;
}

/** The hour row an item stands in (9.5 stands at 9); an item without an hour stands at 12 AM. */
export const itemHour = (item: Pick<TripItem, 'hour'>): number => {
  const hour = numberFrom(item.hour);
  return hour === undefined ? 0 : Math.trunc(hour);
};

const itemOrder = (item: Pick<TripItem, 'order'>): number => wholeNumber(item.order) ?? 0;

/** Sorts a day's items by hour, then by order. */
export const byHourThenOrder = (a: TripItem, b: TripItem): number =>
  itemHour(a) - itemHour(b) || itemOrder(a) - itemOrder(b);

/** The items of the shown day, by hour then order; none without a shown day. */
export function filterPOIsByDate(
  pois: readonly TripItem[],
  selectedDate: Date | null | undefined,
  startDate: Date,
): TripItem[] {
  if (!selectedDate) return [];
  return pois
    .filter((item) => {
      const day = wholeNumber(item.day);
      return !!day && isSameCalendarDay(getDayFromStartDate(startDate, day), selectedDate);
    })
    .sort(byHourThenOrder);
}

/** "12:00 AM" … "11:00 PM"; a part of an hour shows its minutes ("10:30 AM"). */
export function formatHour(hour: number): string {
  const minutes = Math.round((((hour % 24) + 24) % 24) * 60) % (24 * 60);
  const h = Math.floor(minutes / 60);
  const mm = String(minutes % 60).padStart(2, '0');
  return `${h % 12 === 0 ? 12 : h % 12}:${mm} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "9:00 AM - 11:00 AM": from the start hour for `duration` hours (1 when missing or 0). */
export function formatTimeSlot(start: number | undefined, duration: number | undefined): string {
  const from = start ?? 0;
  const length = duration || 1;
  return `${formatHour(from)} - ${formatHour((from + length) % 24)}`;
}
