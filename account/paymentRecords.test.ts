/*
 * Checks how stored payments are read, through the list reader and the single reader: odd field
 * values are normalised or kept as sent, while an unusable id or a non-record drops the payment.
 * The shared sample is complete, so each case changes just the field it is about.
 */
import { readPayment, readPaymentList } from './paymentRecords';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const payment = {
  id: 'PAY-1',
  amount: 3500,
  currency: 'DOP',
  status: 'COMPLETED',
  createdAt: '2027-01-02T10:00:00.000Z',
  paypalTransactionId: 'T1',
  paypalResponse: {
    status: 'COMPLETED',
    purchase_units: [{ description: 'Tour: Saona' }],
    payer: { name: { given_name: 'Ana', surname: 'T' }, email_address: 'a@x.test' },
  },
};

// "3,500" is read as 3500, but "n/a" stays as it was, so the display code can decide what to show.
// Unknown fields pass through because the schema is loose.
it.each([
  ['the sample record', payment, payment],
  ['number-like text', { ...payment, amount: '3,500' }, payment],
  [
    'nulls',
    { ...payment, currency: null, paypalResponse: null },
    { ...payment, currency: undefined, paypalResponse: undefined },
  ],
  [
    'a missing list',
    { ...payment, paypalResponse: { status: 'COMPLETED' } },
    { ...payment, paypalResponse: { status: 'COMPLETED' } },
  ],
  ['an unknown field', { ...payment, tourId: 5 }, { ...payment, tourId: 5 }],
  ['an amount that is no number', { ...payment, amount: 'n/a' }, { ...payment, amount: 'n/a' }],
])('keeps a payment with %s', (_case, value, read) => {
  expect(readPaymentList([value])).toEqual([read]);
});

it.each([
  ['no id', { amount: 1 }],
  ['an id that cannot name a path', { id: '..' }],
  ['no record', 'x'],
])('leaves out a payment with %s', (_case, value) => {
  expect(readPayment(value)).toBeNull();
  // The bad entry stands first, which shows that reading goes on past it.
  expect(readPaymentList([value, payment])).toEqual([payment]);
});
