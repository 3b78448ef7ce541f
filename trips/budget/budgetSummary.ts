// A trip's spending, worked out on the device from its priced items and its bookings: per day,
// per type of spending within a day, and in all; with the texts the budget dialog shows.
import { groupedWholeNumber } from '../../discover/records';
import { amountFrom } from '../../services/recordSchema';
import type { TextKey, TranslationKey } from '../../services/translate';
import { calendarDaysBetween, endsBeforeStart, formatMonth, type Trip } from '../records';

export interface BudgetEntry {
  name: string;
  price: number;
}

export interface BudgetTypeTotal {
  total: number;
  items: BudgetEntry[];
}

export interface BudgetDay {
  total: number;
  /** Types in the order in which they first received an amount. */
  types: Map<string, BudgetTypeTotal>;
}

export interface BudgetSummary {
  /** Day keys ("1", "2", …) in ascending order of their number. */
  days: Map<string, BudgetDay>;
  total: number;
  /** The trip ends on a calendar day before its start's: its dates look wrong. */
  endsBeforeStart: boolean;
}

/** The types offered for type limits, with the keys of their labels. */
export const budgetActivityTypes = [
  { value: 'hotel', labelKey: 'trips.settings.budget.activityTypes.hotel' },
  { value: 'restaurant', labelKey: 'trips.settings.budget.activityTypes.restaurant' },
  { value: 'rent_a_car', labelKey: 'trips.settings.budget.activityTypes.rent_a_car' },
  { value: 'exploration', labelKey: 'trips.settings.budget.activityTypes.exploration' },
  { value: 'task', labelKey: 'trips.settings.budget.activityTypes.task' },
  { value: 'poi', labelKey: 'trips.settings.budget.activityTypes.poi' },
] as const satisfies readonly { value: string; labelKey: TranslationKey }[];

/**
 * An amount as the back end may send it: a number, or a text that reads as one ("250",
 * "1,500"); undefined for anything else, blank texts and values that are not finite included.
 */
export const amountNumber = (value: unknown): number | undefined => amountFrom(value);

const dayKeyOf = (day: unknown): string =>
  typeof day === 'number' && Number.isFinite(day) && day !== 0 ? String(day) : '1';

/** The trip's own days: one per local calendar day from the start's day to the end's. */
function tripDayCount(trip: Pick<Trip, 'start_date' | 'end_date'>): number {
  if (!trip.start_date || !trip.end_date) return 0;
  const days = calendarDaysBetween(new Date(trip.start_date), new Date(trip.end_date)) + 1;
  return Number.isFinite(days) ? days : 0;
}

export function calculateBudget(
  trip: Pick<Trip, 'start_date' | 'end_date' | 'pois' | 'Bookings'>,
): BudgetSummary {
  const days = new Map<string, BudgetDay>();
  let total = 0;
  const dayCount = tripDayCount(trip);
  for (let day = 1; day <= dayCount; day += 1)
    days.set(String(day), { total: 0, types: new Map() });
  // Every day that holds an item is listed, with a price or without.
  for (const item of trip.pois ?? []) {
    const dayKey = dayKeyOf(item.day);
    if (!days.has(dayKey)) days.set(dayKey, { total: 0, types: new Map() });
  }

  const add = (dayKey: string, type: string, entry: BudgetEntry) => {
    let day = days.get(dayKey);
    if (!day) {
      day = { total: 0, types: new Map() };
      days.set(dayKey, day);
    }
    let typeTotal = day.types.get(type);
    if (!typeTotal) {
      typeTotal = { total: 0, items: [] };
      day.types.set(type, typeTotal);
    }
    typeTotal.items.push(entry);
    typeTotal.total += entry.price;
    day.total += entry.price;
    total += entry.price;
  };

  for (const item of trip.pois ?? []) {
    const price = amountNumber(item.price);
    if (!price) continue;
    const type = typeof item.type === 'string' && item.type !== '' ? item.type : 'poi';
    add(dayKeyOf(item.day), type, { name: item.name, price });
  }
  for (const booking of trip.Bookings ?? []) {
    const price = amountNumber(booking.price) || amountNumber(booking.totalAmount);
    if (!price) continue;
    const name = `${booking.hotelName ?? ''} - ${booking.roomType ?? ''}`;
    add(dayKeyOf(booking.day), 'hotel', { name, price });
  }

  const ordered = [...days.entries()].sort(([a], [b]) => Number(a) - Number(b));
  const wrongDates =
    !!trip.start_date &&
    !!trip.end_date &&
    endsBeforeStart(new Date(trip.start_date), new Date(trip.end_date));
  return { days: new Map(ordered), total, endsBeforeStart: wrongDates };
}

/** "RD$ " and the amount to the nearest whole peso (halves away from zero), grouped by ",". */
export function formatPrice(amount: number): string {
  const whole = Number.isFinite(amount) ? Math.round(Math.abs(amount)) : 0;
  const sign = amount < 0 && whole !== 0 ? '-' : '';
  return `RD$ ${sign}${groupedWholeNumber(whole)}`;
}

const TYPE_TEXTS: Record<string, TranslationKey> = {
  rental_cars: 'trips.settings.budget.types.rental_cars',
  poi: 'trips.settings.budget.types.poi',
  hotel: 'trips.settings.budget.types.hotel',
  restaurant: 'trips.settings.budget.types.restaurant',
  activity: 'trips.settings.budget.types.activity',
  transport: 'trips.settings.budget.types.transport',
};

// The other types a limit can be set for, named as the rows show them.
const OTHER_TYPE_TEXTS: Record<string, TranslationKey> = {
  rent_a_car: 'trips.settings.budget.otherTypes.rent_a_car',
  exploration: 'trips.settings.budget.otherTypes.exploration',
  task: 'trips.settings.budget.otherTypes.task',
};

type Translate = (key: TextKey) => string;

/** A type's display name: the table's text for the named types, else the name made readable. */
export function formatType(type: string, t: Translate): string {
  if (Object.prototype.hasOwnProperty.call(TYPE_TEXTS, type)) return t(TYPE_TEXTS[type]);
  if (Object.prototype.hasOwnProperty.call(OTHER_TYPE_TEXTS, type)) {
    return t(OTHER_TYPE_TEXTS[type]);
  }
  return type.charAt(0).toUpperCase() + type.slice(1).replace(/_/g, ' ');
}

/**
 * "Day 2 - Mar 15, 2027" (Spanish "Día 2 - Mar 15, 2027"): the trip's start day, in local time,
 * moved on by the day number less one.
 */
export function formatDayHeader(
  dayKey: string,
  startDate: string,
  language: string,
  t: Translate,
): string {
  const word = t('trips.settings.budget.dateFormat.day');
  const date = new Date(startDate);
  const number = Number(dayKey);
  if (Number.isNaN(date.getTime()) || !Number.isFinite(number)) return `${word} ${dayKey}`;
  date.setDate(date.getDate() + number - 1);
  return `${word} ${dayKey} - ${formatMonth(date, language)} ${date.getDate()}, ${date.getFullYear()}`;
}
