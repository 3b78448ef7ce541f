// Jest reads dates in UTC (jest.config.js), so "15:04Z" is 3:04 PM on the device.
import {
  extractTourName,
  formatMoney,
  invoiceDate,
  payerEmail,
  payerName,
  payerOf,
  paymentStatus,
  rowAmount,
  rowDate,
  rowName,
  statusColors,
} from './paymentDisplay';
import { type Payment, readPayment, readPaymentList } from './paymentRecords';

/**
 * Builds its payment through readPayment, so the display functions are tested on values the schema
 * has already normalised: the text "25" arrives as the number 25, and a status of 7 arrives as
 * undefined. The given fields are spread last and override the defaults. The throw stops a case
 * whose id was refused and narrows the type.
 */
const payment = (fields: Record<string, unknown>): Payment => {
  const read = readPayment({ id: 1, amount: 25, currency: 'USD', ...fields });
  if (!read) throw new Error('not a payment');
  return read;
};

/**
 * Puts the description in the first purchase unit, the one place the display code reads it from.
 */
const withDescription = (description: unknown) =>
  payment({ paypalResponse: { purchase_units: [{ description }] } });

describe('status colours', () => {
  // The comparison ignores case, and a status without colours of its own, such as APPROVED, shares
  // the neutral pair with a missing one.
  it.each([
    ['COMPLETED', '#e8f5e9', '#2e7d32'],
    ['completed', '#e8f5e9', '#2e7d32'],
    ['Pending', '#fff3e0', '#ef6c00'],
    ['CANCELLED', '#ffebee', '#c62828'],
    ['APPROVED', '#f5f5f5', '#616161'],
    ['UNKNOWN', '#f5f5f5', '#616161'],
    [undefined, '#f5f5f5', '#616161'],
  ])('%s → %s on %s', (status, background, text) => {
    expect(statusColors(status)).toEqual({ background, text });
  });

  // The order's status wins even when the payment carries another. In the last row both values are
  // no text, so the schema turns them into undefined and the fallback is reached.
  it.each([
    [
      'the order status first',
      { status: 'pending', paypalResponse: { status: 'COMPLETED' } },
      'COMPLETED',
    ],
    ['the payment status without an order', { status: 'pending' }, 'pending'],
    ['"UNKNOWN" without either', {}, 'UNKNOWN'],
    [
      '"UNKNOWN" for a status that is no text',
      { status: 7, paypalResponse: { status: null } },
      'UNKNOWN',
    ],
  ])('takes %s', (_case, fields, expected) => {
    expect(paymentStatus(payment(fields))).toBe(expected);
  });
});

describe('tour names', () => {
  // The two names differ only when the prefix is missing: "Colonial Walk" gives the row its
  // default but stays on the invoice. The prefix includes its blank, so "Tour:Colonial Walk" does
  // not count as prefixed. "Tour: " leaves an empty name after the cut, and 42 is dropped by the
  // schema, so both end at the default.
  it.each([
    ['Tour: Colonial Walk', 'Colonial Walk', 'Colonial Walk'],
    ['Colonial Walk', 'Tour Booking', 'Colonial Walk'],
    ['Tour:Colonial Walk', 'Tour Booking', 'Tour:Colonial Walk'],
    ['Tour: ', 'Tour Booking', 'Tour Booking'],
    ['', 'Tour Booking', 'Tour Booking'],
    [undefined, 'Tour Booking', 'Tour Booking'],
    [42, 'Tour Booking', 'Tour Booking'],
  ])('description %j: row %j, invoice %j', (description, row, invoice) => {
    const paid = withDescription(description);
    expect([rowName(paid), extractTourName(paid)]).toEqual([row, invoice]);
  });

  it('names a payment without an order or purchase units "Tour Booking"', () => {
    // No order at all and an empty list of units take different paths through the optional chain
    // but must end at the same name.
    for (const paid of [payment({}), payment({ paypalResponse: { purchase_units: [] } })]) {
      expect([rowName(paid), extractTourName(paid)]).toEqual(['Tour Booking', 'Tour Booking']);
    }
  });
});

describe('dates', () => {
  // Both formats start from the same date. "yesterday" does not parse and the empty text is
  // skipped, so createdAt takes over in each case; with neither readable, the row stays blank
  // while the invoice says "N/A". Half past midnight reads 12:30 AM because the hour is on the
  // twelve-hour clock.
  it.each([
    ['2026-03-05T15:04:00Z', undefined, 'Mar 5, 2026', 'Mar 5, 2026 - 3:04 PM'],
    ['2026-11-09T09:05:00.000Z', undefined, 'Nov 9, 2026', 'Nov 9, 2026 - 9:05 AM'],
    ['2026-01-01T00:30:00Z', undefined, 'Jan 1, 2026', 'Jan 1, 2026 - 12:30 AM'],
    [undefined, '2025-12-24T18:00:00Z', 'Dec 24, 2025', 'Dec 24, 2025 - 6:00 PM'],
    ['yesterday', '2025-12-24T18:00:00Z', 'Dec 24, 2025', 'Dec 24, 2025 - 6:00 PM'],
    ['', '2025-12-24T18:00:00Z', 'Dec 24, 2025', 'Dec 24, 2025 - 6:00 PM'],
    ['not a date', 'nor this', '', 'N/A'],
    [undefined, undefined, '', 'N/A'],
  ])('create_time %j, createdAt %j: row %j, invoice %j', (createTime, createdAt, row, invoice) => {
    const paid = payment({ createdAt, paypalResponse: { create_time: createTime } });
    expect([rowDate(paid), invoiceDate(paid)]).toEqual([row, invoice]);
  });
});

describe('amounts', () => {
  // The row prints the code as sent with two plain decimals, so 1234.5 stays ungrouped, while the
  // invoice uses the currency formatter and groups it. The formatter accepts "usd" in lower case
  // but throws for "US" and "dollars", which are not three letters long, and the invoice then
  // falls back to the row's form. An empty text has to give "N/A", although Number('') would be 0.
  it.each([
    [25, 'USD', 'USD 25.00', '$25.00'],
    ['25', 'USD', 'USD 25.00', '$25.00'],
    ['30.5', 'USD', 'USD 30.50', '$30.50'],
    [1234.5, 'USD', 'USD 1234.50', '$1,234.50'],
    [10, 'EUR', 'EUR 10.00', '€10.00'],
    [10, 'usd', 'usd 10.00', '$10.00'],
    [10, 'US', 'US 10.00', 'US 10.00'],
    [10, 'dollars', 'dollars 10.00', 'dollars 10.00'],
    [10, undefined, '10.00', '10.00'],
    ['abc', 'USD', 'N/A', 'N/A'],
    ['', 'USD', 'N/A', 'N/A'],
    [null, 'USD', 'N/A', 'N/A'],
    [undefined, 'USD', 'N/A', 'N/A'],
    [{ value: 10 }, 'USD', 'N/A', 'N/A'],
    [Number.NaN, 'USD', 'N/A', 'N/A'],
  ])('%j %j: row %j, invoice %j', (amount, currency, row, invoice) => {
    const paid = payment({ amount, currency });
    expect([rowAmount(paid), formatMoney(paid.amount, paid.currency)]).toEqual([row, invoice]);
  });
});

describe('payer', () => {
  const name = { given_name: 'Ana', surname: 'Traveler' };
  // The source is taken as a whole, so in the first case the payer's own address is ignored and
  // the two are not merged. Half a name shows without a stray blank, because absent parts are
  // filtered out before joining.
  it.each([
    [
      'the PayPal source first',
      {
        payment_source: { paypal: { name, email_address: 'a@x.test' } },
        payer: { email_address: 'b@x.test' },
      },
      'Ana Traveler',
      'a@x.test',
    ],
    [
      'the payer without a source',
      { payer: { name, email_address: 'b@x.test' } },
      'Ana Traveler',
      'b@x.test',
    ],
    ['an e-mail without a name', { payer: { email_address: 'b@x.test' } }, 'N/A', 'b@x.test'],
    ['a name without an e-mail', { payer: { name } }, 'Ana Traveler', 'N/A'],
    ['half a name', { payer: { name: { surname: 'Traveler' } } }, 'Traveler', 'N/A'],
  ])('%s', (_case, order, shownName, shownEmail) => {
    const payer = payerOf(payment({ paypalResponse: order }));
    // The guard lets a missing payer fail the comparison as undefined instead of throwing inside
    // payerName.
    expect(payer && [payerName(payer), payerEmail(payer)]).toEqual([shownName, shownEmail]);
  });

  // A payer sent as text is read as absent, and the rest of the order is kept.
  it.each([
    ['no order', {}],
    ['an order without a payer', { paypalResponse: { status: 'COMPLETED' } }],
    ['a payer that is no record', { paypalResponse: { payer: 'Ana' } }],
  ])('names none for %s', (_case, fields) => {
    expect(payerOf(payment(fields))).toBeUndefined();
  });
});

describe('readPayment', () => {
  // A payment is addressed by its id in a path, where "." and ".." would be resolved as directory
  // steps instead of naming a record.
  it.each([
    null,
    'payment',
    [],
    {},
    { id: '' },
    { id: '.' },
    { id: '..' },
    { id: null },
    { id: {} },
  ])('refuses %j', (value) => {
    expect(readPayment(value)).toBeNull();
  });

  // Numeric and text ids both pass, and the amount may be absent. The two unusable entries
  // together cause one warning, since the list is reported once and not per entry.
  it('keeps the readable payments of a list', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const list = readPaymentList([{ id: 1, amount: 5 }, null, 'x', { id: 'PAY-2' }]);
    expect(list.map((paid) => paid.id)).toEqual([1, 'PAY-2']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
