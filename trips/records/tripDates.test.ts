/**
 * @jest-environment ./platform/testing/timeZoneEnvironment.js
 */
import {
  calendarDaysBetween,
  formatDate,
  formatMonth,
  formatSettingsDate,
  getDates,
  getTripStatus,
} from './tripDates';

/**
 * The first zone changes its clocks and the second does not, so day counts must hold with and
 * without days of 23 or 25 hours.
 */
const ZONES = ['America/New_York', 'America/Santo_Domingo'];

type Local = [number, number, number, number?, number?];
/** A local date-time, built in the zone in force when the test runs. */
const local = (...[y, m, d, h = 0, min = 0]: Local) => new Date(y, m - 1, d, h, min);
/** The same, kept for later: test tables are built before any zone is set. */
const at = (...parts: Local): Local => parts;
/**
 * Reads local fields, so a comparison covers the time of day as well as the date; month and day
 * stay unpadded, as in "2027-3-10 9:00".
 */
const dayText = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${String(
    date.getMinutes(),
  ).padStart(2, '0')}`;

describe.each(ZONES)('in %s', (zone) => {
  beforeAll(() => {
    setTimeZone(zone);
  });

  it('is the zone in force, with its clock changes', () => {
    const changes = zone === 'America/New_York';
    // Offsets are minutes behind UTC: 300 in New York's winter, 240 in its summer and all year in
    // Santo Domingo. If the zone were not applied, the clock-change rows below could pass without
    // meeting a change.
    expect(local(2027, 1, 10).getTimezoneOffset()).toBe(changes ? 300 : 240);
    expect(local(2027, 7, 10).getTimezoneOffset()).toBe(240);
  });

  describe('getTripStatus', () => {
    const now = at(2027, 3, 10, 12);
    // The start is compared as an instant, so 18:00 today is still upcoming at noon. The end is
    // compared with the last millisecond of yesterday, so a trip that ended at 00:30 today stays
    // active until the day is over.
    it.each([
      ['starts later today', at(2027, 3, 10, 18), at(2027, 3, 12), 'upcoming'],
      ['ended yesterday at 23:00', at(2027, 3, 5), at(2027, 3, 9, 23), 'expired'],
      ['started, ends today at 00:30', at(2027, 3, 8), at(2027, 3, 10, 0, 30), 'active'],
      ['started, ends next week', at(2027, 3, 8), at(2027, 3, 17), 'active'],
      ['ended last month', at(2027, 2, 1), at(2027, 2, 3), 'expired'],
    ])('a trip that %s is %s', (_case, start, end, status) => {
      // The ISO text is in UTC and parses back to the same instant, while the day boundary is
      // still taken from the local `now`.
      const text = (parts: Local) => local(...parts).toISOString();
      expect(getTripStatus(text(start), text(end), local(...now))).toBe(status);
    });
  });

  describe('getDates', () => {
    // Days come from calendar dates, not elapsed hours: 15:00 to 10:00 two days later is 43 hours
    // but three days. With the end a day early the count is -1 + 1 = 0, so only item days remain,
    // and [3, 1, 3] gives days 1 and 3, sorted and without the repeat.
    it.each([
      ['the same day', at(2027, 3, 10, 9), at(2027, 3, 10, 20), ['2027-3-10 9:00']],
      [
        '15:00 to two days later at 10:00',
        at(2027, 3, 10, 15),
        at(2027, 3, 12, 10),
        ['2027-3-10 15:00', '2027-3-11 15:00', '2027-3-12 15:00'],
      ],
      [
        'across a month end',
        at(2027, 1, 30, 8),
        at(2027, 2, 1, 8),
        ['2027-1-30 8:00', '2027-1-31 8:00', '2027-2-1 8:00'],
      ],
      [
        'across the spring clock change',
        at(2027, 3, 13, 10),
        at(2027, 3, 15, 9),
        ['2027-3-13 10:00', '2027-3-14 10:00', '2027-3-15 10:00'],
      ],
      [
        'across the autumn clock change',
        at(2027, 11, 6, 22, 30),
        at(2027, 11, 8, 1),
        ['2027-11-6 22:30', '2027-11-7 22:30', '2027-11-8 22:30'],
      ],
      ['an end before the start day', at(2027, 3, 10, 9), at(2027, 3, 9, 23), []],
      [
        'an end before the start day, items on days 3 and 1',
        at(2027, 3, 10, 9),
        at(2027, 3, 9, 23),
        ['2027-3-10 9:00', '2027-3-12 9:00'],
        [3, 1, 3],
      ],
      [
        'items on a day after the end and on a day within',
        at(2027, 3, 10, 9),
        at(2027, 3, 11, 9),
        ['2027-3-10 9:00', '2027-3-11 9:00', '2027-3-14 9:00'],
        [5, 2],
      ],
    ])(
      '%s',
      (...[, start, end, expected, itemDays]: [string, Local, Local, string[], number[]?]) => {
        // Rows without a fifth entry leave `itemDays` undefined, which makes getDates use its
        // empty default.
        expect(getDates(local(...start), local(...end), itemDays).map(dayText)).toEqual(expected);
      },
    );

    it('has no days for an unreadable end', () => {
      // The day count becomes NaN, and 1 <= NaN is false, so the loop adds no day.
      expect(getDates(local(2027, 3, 10, 9), new Date(NaN))).toEqual([]);
    });
  });

  // The times of day must not matter: 23:00 to 00:00 on New Year's Eve is one hour but one day,
  // while 00:00 to 23:59 on one date is 0.
  it.each([
    [at(2027, 3, 13, 0), at(2027, 3, 15, 23, 59), 2],
    [at(2027, 3, 14, 0), at(2027, 3, 14, 23, 59), 0],
    [at(2027, 11, 6, 23), at(2027, 11, 8, 0), 2],
    [at(2027, 11, 7, 0, 30), at(2027, 11, 7, 23, 30), 0],
    [at(2027, 3, 15, 1), at(2027, 3, 13, 23), -2],
    [at(2026, 12, 31, 23), at(2027, 1, 1, 0), 1],
  ])('calendarDaysBetween(%p, %p) is %p', (a, b, days) => {
    expect(calendarDaysBetween(local(...a), local(...b))).toBe(days);
  });

  it("writes every month the way the platform's own formatting names it", () => {
    for (let month = 0; month < 12; month += 1) {
      // Noon on the 5th is far from both month ends and from midnight.
      const date = new Date(2027, month, 5, 12);
      const platform = {
        en: date.toLocaleDateString('en-US', { month: 'short' }),
        es: date.toLocaleDateString('es-ES', { month: 'short' }).replace('.', ''),
      };
      const spanish = platform.es.charAt(0).toUpperCase() + platform.es.slice(1);
      expect(formatMonth(date, 'en')).toBe(platform.en);
      expect(formatMonth(date, 'es')).toBe(spanish);
      expect(formatDate(date, 'es')).toBe(`${spanish} 5, 2027`);
    }
  });
});

describe('date texts', () => {
  beforeAll(() => {
    // Set here too, so that this block does not depend on the zone left by the blocks above.
    setTimeZone('America/Santo_Domingo');
  });

  // 23:30 on 31 January is already 1 February in UTC, so that row fails if the date is read in
  // UTC.
  it.each([
    [at(2027, 9, 5), 'en', 'Sep 5, 2027'],
    [at(2027, 9, 5), 'es', 'Sept 5, 2027'],
    [at(2027, 1, 31, 23, 30), 'es', 'Ene 31, 2027'],
  ])('the card writes %p in %s as %p', (date, language, text) => {
    expect(formatDate(local(...date), language)).toBe(text);
  });

  it('writes nothing for an unreadable date', () => {
    // Without the validity check the platform would write "Invalid Date" here.
    expect(formatDate(new Date(NaN), 'en')).toBe('');
  });

  // Spanish puts the day first and keeps the month in lower case, because this text is the
  // platform's own and does not go through formatMonth.
  it.each([
    ['en', 'Sep 5, 2027'],
    ['es', '5 sept 2027'],
  ])('the settings dialog writes a date in %s as %p', (language, text) => {
    expect(formatSettingsDate(local(2027, 9, 5), language)).toBe(text);
  });
});
