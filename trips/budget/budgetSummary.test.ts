/**
 * @jest-environment ./platform/testing/timeZoneEnvironment.js
 */
import { type BudgetLimit, exceededLimit, readBudgetLimits } from './budgetLimits';
import {
  type BudgetSummary,
  calculateBudget,
  formatDayHeader,
  formatPrice,
  formatType,
} from './budgetSummary';
import { translate, type TextKey } from '../../services/translate';
import type { Trip, TripBooking, TripItem } from '../records';
import { formAmount } from './useBudgetLimits';

/**
 * Translators fixed to one language, in the shape the formatting functions expect as their `t`
 * argument.
 */
const en = (key: TextKey) => translate('en', key);
const es = (key: TextKey) => translate('es', key);

/**
 * Leaves out price, day and type on purpose of the cases below: an item built without them
 * exercises the defaults of `calculateBudget`. Every item gets id 1 unless a case sets another.
 */
const item = (fields: Partial<TripItem>): TripItem => ({
  id: 1,
  name: 'Item',
  isCustom: false,
  ...fields,
});

type BudgetTrip = Pick<Trip, 'start_date' | 'end_date' | 'pois' | 'Bookings'>;

/**
 * Both end dates count as trip days: 3 days run from the 10th to the 12th (9 + 3), 2 days to the
 * 11th. The end is built as text within March, so `days` must not exceed 22.
 */
const trip = (pois: TripItem[], Bookings?: TripBooking[], days = 3): BudgetTrip => ({
  start_date: '2027-03-10T09:00:00.000Z',
  end_date: `2027-03-${String(9 + days).padStart(2, '0')}T09:00:00.000Z`,
  pois,
  Bookings,
});

/** The summary as plain data: day → [total, {type: [total, [name, price]…]}]. */
const plain = (summary: BudgetSummary) =>
  [...summary.days].map(([day, entry]) => [
    day,
    entry.total,
    Object.fromEntries(
      [...entry.types].map(([type, t]) => [type, [t.total, t.items.map((i) => [i.name, i.price])]]),
    ),
  ]);

// `plain` keeps days and items as arrays, so their order is checked. Types become an object, whose
// key order `toEqual` ignores.
describe('calculateBudget', () => {
  // Each row holds a name, the trip, the expected days and the expected total. In the booking
  // case, 250 stands in for a price of 0, the booking with 0 in both fields disappears, and 100
  // wins over its `totalAmount` of 200: 100 + 900 + 250 = 1250. In the case of numeric texts,
  // "100" and "1500" must be converted before adding, or they would be joined as text instead of
  // reaching 1850. In the last case day 3 appears with 0 because an unpriced item lies on it,
  // while the empty day 2 is left out.
  it.each<[string, BudgetTrip, unknown[], number]>([
    [
      'only priced items, on their day and type',
      trip([
        item({ name: 'Free walk', price: 0, day: 1, type: 'landmark' }),
        item({ name: 'No price', day: 2, type: 'landmark' }),
        item({ name: 'Museum', price: 500, day: 2, type: 'landmark' }),
      ]),
      [
        ['1', 0, {}],
        ['2', 500, { landmark: [500, [['Museum', 500]]] }],
        ['3', 0, {}],
      ],
      500,
    ],
    [
      'no day counts on day 1, no type as "poi"',
      trip([
        item({ name: 'Lunch', price: 300 }),
        item({ name: 'Ice', price: 50, day: 0, type: '' }),
      ]),
      [
        [
          '1',
          350,
          {
            poi: [
              350,
              [
                ['Lunch', 300],
                ['Ice', 50],
              ],
            ],
          },
        ],
        ['2', 0, {}],
        ['3', 0, {}],
      ],
      350,
    ],
    [
      'a booking priced 0 counts its totalAmount under "hotel"',
      trip(
        [item({ name: 'Dinner', price: 900, day: 2, type: 'restaurant' })],
        [
          { price: 0, totalAmount: 250, day: 2, hotelName: 'Casa', roomType: 'Double' },
          { price: 0, totalAmount: 0, day: 1, hotelName: 'Nothing', roomType: 'Due' },
          { price: 100, totalAmount: 200, hotelName: 'Inn', roomType: 'Single' },
        ],
      ),
      [
        ['1', 100, { hotel: [100, [['Inn - Single', 100]]] }],
        [
          '2',
          1150,
          { restaurant: [900, [['Dinner', 900]]], hotel: [250, [['Casa - Double', 250]]] },
        ],
        ['3', 0, {}],
      ],
      1250,
    ],
    [
      'numeric texts are added as numbers, other texts left out',
      trip(
        [
          item({ name: 'A', price: '100', type: 'task' }),
          item({ name: 'B', price: 250, type: 'task' }),
          item({ name: 'C', price: 'free', type: 'task' }),
        ],
        [{ price: '1500', hotelName: 'H', roomType: 'R' }],
      ),
      [
        [
          '1',
          1850,
          {
            task: [
              350,
              [
                ['A', 100],
                ['B', 250],
              ],
            ],
            hotel: [1500, [['H - R', 1500]]],
          },
        ],
        ['2', 0, {}],
        ['3', 0, {}],
      ],
      1850,
    ],
    [
      'spending beyond the end is listed after the trip days',
      trip([item({ name: 'Late', price: 70, day: 7, type: 'task' })], undefined, 2),
      [
        ['1', 0, {}],
        ['2', 0, {}],
        ['7', 70, { task: [70, [['Late', 70]]] }],
      ],
      70,
    ],
    [
      'a trip that ends before it starts lists every day holding an item',
      {
        ...trip([
          item({ name: 'Walk', day: 3, type: 'task' }),
          item({ name: 'Taxi', price: 40, day: 1, type: 'task' }),
        ]),
        end_date: '2027-03-09T09:00:00.000Z',
      },
      [
        ['1', 40, { task: [40, [['Taxi', 40]]] }],
        ['3', 0, {}],
      ],
      40,
    ],
  ])('%s', (_, input, days, total) => {
    const summary = calculateBudget(input);
    expect(plain(summary)).toEqual(days);
    expect(summary.total).toBe(total);
    // Comparing the dates as text works because both are ISO strings of the same length in UTC,
    // where alphabetical order is also the order in time.
    expect(summary.endsBeforeStart).toBe(input.end_date < input.start_date);
  });

  // Santo Domingo keeps one offset all year while New York changes its clocks, so the same local
  // dates span different numbers of hours in the two zones.
  describe.each(['America/Santo_Domingo', 'America/New_York'])('days in %s', (zone) => {
    // The zone is set before the tests run but after the tables of cases are built. That is why
    // the cases hold date parts and the `Date` objects are made inside each test.
    beforeAll(() => setTimeZone(zone));
    const dayKeys = (start: Date, end: Date) => [
      ...calculateBudget({
        start_date: start.toISOString(),
        end_date: end.toISOString(),
        pois: [],
      }).days.keys(),
    ];

    // Months count from 0, so 2 is March and 10 is November. The second case lasts 50 hours and
    // the third 49 in New York, where the clocks go back on 7 November; rounding elapsed time up
    // to whole days would produce a fourth day.
    it.each([
      ['the 10th to the 12th at the same time', [2027, 2, 10, 9], [2027, 2, 12, 9]],
      ['the 10th 09:00 to the 12th 11:00', [2027, 2, 10, 9], [2027, 2, 12, 11]],
      ['across the autumn clock change', [2027, 10, 6, 0, 30], [2027, 10, 8, 0, 30]],
    ])('%s → days 1 to 3', (_, start, end) => {
      // Rows without minutes fall back to 0.
      const [sy, sm, sd, sh, smin = 0] = start;
      const [ey, em, ed, eh, emin = 0] = end;
      expect(dayKeys(new Date(sy, sm, sd, sh, smin), new Date(ey, em, ed, eh, emin))).toEqual([
        '1',
        '2',
        '3',
      ]);
    });

    // Holds for a trip without items. With items, a trip that ends before it starts still lists
    // the days they lie on, as the table above shows.
    it('creates no day when the end comes first or a date is unreadable', () => {
      expect(dayKeys(new Date(2027, 2, 12), new Date(2027, 2, 10))).toEqual([]);
      expect([
        ...calculateBudget({ start_date: 'soon', end_date: 'later', pois: [] }).days.keys(),
      ]).toEqual([]);
    });
  });
});

describe('limit tests', () => {
  // Rows pass through the real reader, so a numeric text becomes a number and a null amount
  // becomes absent before the test of the limit. The assertion is sound because an array is always
  // handed in.
  const limits = (rows: unknown[]): BudgetLimit[] => readBudgetLimits(rows)!;
  // `amount` is left untyped so that cases can send what a server might: a number, a text or null.
  const dayLimit = (amount: unknown, value = '1') => ({ id: 1, type: 'day', value, amount });

  // The last column is the amount of the limit returned, undefined when nothing is marked. In the
  // case of the first matching limit, 500 lies below the first limit of 1000, and the second one
  // of 10 is not consulted although 500 exceeds it.
  it.each<[string, unknown[], 'day' | 'activity_type', string, number, number | undefined]>([
    ['a total equal to the limit', [dayLimit(100)], 'day', '1', 100, undefined],
    ['one peso more', [dayLimit(100)], 'day', '1', 101, 100],
    ['another day', [dayLimit(100, '2')], 'day', '1', 500, undefined],
    ['a limit sent as a numeric text', [dayLimit('100')], 'day', '1', 101, 100],
    ['a limit without an amount', [dayLimit(null)], 'day', '1', 500, undefined],
    [
      'the first matching limit',
      [dayLimit(1000), { ...dayLimit(10), id: 2 }],
      'day',
      '1',
      500,
      undefined,
    ],
    [
      'a type limit is no day limit',
      [{ id: 3, type: 'activity_type', value: '1', amount: 10 }],
      'day',
      '1',
      500,
      undefined,
    ],
  ])('%s', (_, rows, type, value, total, marked) => {
    expect(exceededLimit(limits(rows), type, value, total)?.amount).toBe(marked);
  });

  // Three meals of 80 make 240 for the trip, well over 100, yet no single day passes the limit.
  // The closing check with 120 shows that the same limit does mark a larger total, so the three
  // undefined results are not due to a limit that fails to match.
  it('compares a type limit with each day on its own', () => {
    const restaurant = limits([{ id: 4, type: 'activity_type', value: 'restaurant', amount: 100 }]);
    const threeDays = trip(
      [1, 2, 3].map((day) => item({ name: 'Meal', price: 80, day, type: 'restaurant' })),
    );
    const marked = [...calculateBudget(threeDays).days.values()].map((day) =>
      exceededLimit(restaurant, 'activity_type', 'restaurant', day.types.get('restaurant')!.total),
    );
    expect(marked).toEqual([undefined, undefined, undefined]);
    expect(exceededLimit(restaurant, 'activity_type', 'restaurant', 120)?.id).toBe(4);
  });
});

describe('texts', () => {
  // Halves round away from zero: -949.5 becomes -950, where `Math.round` alone would give -949.
  // The -0.2 case makes sure that an amount rounded to zero carries no minus sign.
  it.each([
    [60000, 'RD$ 60,000'],
    [949.5, 'RD$ 950'],
    [949.4, 'RD$ 949'],
    [0, 'RD$ 0'],
    [1234567.5, 'RD$ 1,234,568'],
    [-1500, 'RD$ -1,500'],
    [-949.5, 'RD$ -950'],
    [-0.2, 'RD$ 0'],
  ])('formatPrice(%p) → %p', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });

  // "beach" reads "Beach" in both languages, which shows the fallback of capitalising the type's
  // own name. "rent_a_car" and "rental_cars" are separate types with separate labels.
  it.each([
    ['rent_a_car', 'Rent a car', 'Alquiler de auto'],
    ['rental_cars', 'Rental Cars', 'Alquiler de Autos'],
    ['poi', 'Point of Interest', 'Punto de Interés'],
    ['restaurant', 'Restaurant', 'Restaurante'],
    ['beach', 'Beach', 'Beach'],
    ['task', 'Task', 'Tarea'],
    ['exploration', 'Exploration', 'Exploración'],
    ['Hotel', 'Hotel', 'Hotel'],
  ])('formatType(%p) → %p / %p', (type, english, spanish) => {
    expect(formatType(type, en)).toBe(english);
    expect(formatType(type, es)).toBe(spanish);
  });

  // 23:30 in Santo Domingo is already 31 December in UTC, while in Tokyo it is still the 30th. A
  // label taken from the UTC date would therefore be a day late in the first zone only.
  describe.each(['America/Santo_Domingo', 'Asia/Tokyo'])('day labels in %s', (zone) => {
    beforeAll(() => setTimeZone(zone));
    // 23:30 local time on 30 December 2026, in the zone in force.
    const start = () => new Date(2026, 11, 30, 23, 30).toISOString();

    // Day 1 is the start date itself, so day 3 is two days later and crosses into 2027, which
    // checks the month and the year together.
    it.each([
      ['1', 'en', 'Day 1 - Dec 30, 2026'],
      ['3', 'en', 'Day 3 - Jan 1, 2027'],
      ['3', 'es', 'Día 3 - Ene 1, 2027'],
      ['2', 'es', 'Día 2 - Dic 31, 2026'],
    ])('day %s in %s', (day, language, label) => {
      // `start` is called here, inside the test, so that the local time is read in the zone set by
      // `beforeAll`.
      expect(formatDayHeader(day, start(), language, language === 'es' ? es : en)).toBe(label);
    });
  });
});

// An undefined amount is also what disables the save button in `BudgetSettings`. Commas are
// dropped and text after the number is ignored, but a valid amount without a chosen value still
// counts as not ready.
describe('the amount a limit form sends', () => {
  it.each([
    ['2', '1,500', 1500],
    ['2', '12.5 pesos', 12.5],
    ['hotel', '  800', 800],
    ['2', 'pesos', undefined],
    ['2', '', undefined],
    ['', '500', undefined],
  ])('%p with %p → %p', (value, amountText, amount) => {
    expect(formAmount({ value, amountText })).toBe(amount);
  });
});
