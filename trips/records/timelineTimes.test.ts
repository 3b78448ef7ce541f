/**
 * @jest-environment ./platform/testing/timeZoneEnvironment.js
 */
import { filterPOIsByDate, formatHour, formatTimeSlot, itemHour, tripDayOf } from './timelineTimes';
import { getDayFromStartDate } from './tripDates';
import type { TripItem } from './tripRecords';

/**
 * The cast lets a test name just the fields it needs; `fields` is spread last, so it can replace
 * the defaults.
 */
const item = (id: number, fields: Partial<TripItem>): TripItem =>
  ({ id, name: `Item ${id}`, isCustom: false, ...fields }) as TripItem;

describe('the day filter', () => {
  const start = new Date(2027, 2, 1, 15, 0);
  // Items 5 and 6 must drop out: day 0 is falsy and a missing day reads as undefined, so neither
  // reaches the date comparison.
  const pois = [
    item(1, { day: 1, hour: 9 }),
    item(2, { day: 3, hour: 14, order: 2 }),
    item(3, { day: '3' as unknown as number, hour: 14, order: 1 }),
    item(4, { day: 3 }),
    item(5, { day: 0, hour: 1 }),
    item(6, { hour: 2 }),
  ];

  it('shows nothing without a selected day', () => {
    expect(filterPOIsByDate(pois, null, start)).toEqual([]);
  });

  it('start + 2 days is day 3, a day of digits included, by hour then order', () => {
    // Day 3 is 3 March at 15:00. Item 4 has no hour and sorts as hour 0; items 3 and 2 share hour
    // 14, so order 1 goes before order 2.
    const third = getDayFromStartDate(start, 3);
    expect(filterPOIsByDate(pois, third, start).map((p) => p.id)).toEqual([4, 3, 2]);
  });
});

describe('hour texts', () => {
  it.each([
    [0, '12:00 AM'],
    [1, '1:00 AM'],
    [12, '12:00 PM'],
    [23, '11:00 PM'],
  ])('row %i reads %s', (hour, text) => {
    expect(formatHour(hour)).toBe(text);
  });

  // The end wraps at midnight: 23 + 1.25 = 24.25, and % 24 leaves 0.25, or 15 minutes, hence 12:15
  // AM. A duration of 0 or undefined counts as one hour.
  it.each([
    [9, 2, '9:00 AM - 11:00 AM'],
    [0, 1, '12:00 AM - 1:00 AM'],
    [23, 2, '11:00 PM - 1:00 AM'],
    [10, undefined, '10:00 AM - 11:00 AM'],
    [undefined, 0, '12:00 AM - 1:00 AM'],
    [9, 1.5, '9:00 AM - 10:30 AM'],
    [23, 1.25, '11:00 PM - 12:15 AM'],
  ])('a card from %p for %p hours reads %s', (start, duration, text) => {
    expect(formatTimeSlot(start, duration)).toBe(text);
  });

  it.each([
    [9, 9],
    [9.5, 9],
    ['9', 9],
    [undefined, 0],
  ])('an item at hour %p stands in row %i', (hour, row) => {
    expect(itemHour({ hour: hour as number })).toBe(row);
  });
});

describe.each(['America/New_York', 'America/Santo_Domingo'])('trip days in %s', (zone) => {
  beforeAll(() => setTimeZone(zone));

  // New York's clocks go forward on 14 March 2027 and back on 7 November 2027.
  it.each([
    ['spring forward', [2027, 2, 13, 0, 30], [2027, 2, 15, 0, 30], 3],
    ['fall back, late evening', [2027, 10, 6, 23, 30], [2027, 10, 7, 23, 30], 2],
    ['fall back, shown day at midnight', [2027, 10, 6, 0, 0], [2027, 10, 8, 0, 0], 3],
    ['the start itself', [2027, 10, 6, 9, 0], [2027, 10, 6, 22, 0], 1],
  ])('%s: the shown day counts local calendar days', (_case, from, to, day) => {
    // Months are zero-based here, so 2 is March. The dates are built inside the test because the
    // table exists before beforeAll sets the zone. In New York the first row spans 47 hours, yet
    // it crosses two calendar days, which makes day 3.
    const [y1, m1, d1, h1, n1] = from as number[];
    const [y2, m2, d2, h2, n2] = to as number[];
    const start = new Date(y1, m1, d1, h1, n1);
    expect(tripDayOf(start, new Date(y2, m2, d2, h2, n2))).toBe(day);
    // Each strip day falls back on its own number.
    expect(tripDayOf(start, getDayFromStartDate(start, day))).toBe(day);
  });
});
