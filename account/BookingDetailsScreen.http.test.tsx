// The payment invoice against the local back end over real HTTP. Jest reads dates in UTC.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startTestServers } from '../devserver/testing';
import { signInAs } from '../discover/testing/signedIn';
import { renderWithContexts } from '../shell/testing/renderWithContexts';
import { BookingDetailsScreen } from './BookingDetailsScreen';

// The screen is rendered without a navigator, so the router is replaced by mocks, and `canGoBack`
// answers true.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

/**
 * `servers` is a function and is called at each use, so `control()` looks the servers up when a
 * test runs, not while the module loads.
 */
const servers = startTestServers();
const control = () => servers().control;

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so `canGoBack` still answers true.
  jest.clearAllMocks();
  await signInAs(servers());
});

/**
 * Returns once the spinner is gone, whichever view took its place, so a test can check the card,
 * the error or "not found" straight away.
 */
async function renderInvoice(id: string) {
  await renderWithContexts(<BookingDetailsScreen paymentId={id} />, { isAuthenticated: true });
  await waitFor(() => expect(screen.queryByTestId('booking-details-loading')).toBeNull());
}

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Walks the tree and joins its strings without a separator, so a message followed by a button
 * label reads as one run of text.
 */
const textOf = (node: Node): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
const shown = (id: string) => textOf(screen.getByTestId(id));

const FIELDS = [
  'invoice-tour-name',
  'invoice-payment-id',
  'invoice-payment-date',
  'invoice-method',
  'invoice-status',
  'invoice-payer-name',
  'invoice-payer-email',
  'invoice-amount',
];
/**
 * Fields that are not on the screen are left out of the object, so `toEqual` also proves that the
 * payer lines are absent. `slice(8)` drops the prefix "invoice-": 'invoice-tour-name' becomes
 * 'tour-name'.
 */
const invoice = () =>
  Object.fromEntries(
    FIELDS.filter((id) => screen.queryByTestId(id)).map((id) => [id.slice(8), shown(id)]),
  );

/**
 * The path is fixed, so a test using this must render the id '7'. The rule has no `times`, unlike
 * the one in the retry test.
 */
function answerPayment(payment: unknown) {
  control().setRule({ service: 'api', path: '/api/payments/7', status: 200, body: payment });
}

describe('BookingDetailsScreen', () => {
  it('shows the seed payment as an invoice', async () => {
    const seed = control().backend.payments[0];
    await renderInvoice(String(seed.id));
    // The date is checked by its shape only, for example "Mar 5, 2026 - 3:04 PM"; the id and
    // transaction id are compared with the seed record itself.
    expect(invoice()).toEqual({
      'tour-name': 'Santo Domingo Colonial Walking Tour',
      'payment-id': seed.paypalTransactionId,
      'payment-date': expect.stringMatching(/^[A-Z][a-z]{2} \d{1,2}, \d{4} - \d{1,2}:\d{2} [AP]M$/),
      method: 'PayPal',
      status: 'COMPLETED',
      'payer-name': 'Ana Traveler',
      'payer-email': 'traveler@isloria.test',
      amount: '$30.50',
    });
    const card = within(screen.getByTestId('booking-details-card'));
    for (const text of ['Payment Information', 'Payer Information', 'Amount Details']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    expect(card.getByText('Amount Paid:')).toBeTruthy();
  });

  // A null rule leaves the answer to the back end itself. In the last case the request succeeds
  // with status 200, but a record without an id counts as no payment, not as a failed load.
  it.each([
    ['an unknown id', '999', null],
    ['an id that is no number', 'abc', null],
    ['a refused id', '..', null],
    ['an empty id', '', null],
    ['a record without an id', '7', { status: 200, body: { amount: 5 } }],
  ])('shows "Payment not found" for %s', async (_case, id, rule) => {
    if (rule) control().setRule({ service: 'api', path: '/api/payments/7', ...rule });
    await renderInvoice(id);
    expect(shown('booking-details-not-found')).toBe('Payment not found');
    expect(screen.queryByTestId('booking-details-card')).toBeNull();
    expect(screen.queryByTestId('booking-details-retry')).toBeNull();
  });

  // These failures say nothing about whether the payment exists, so the screen must offer a retry
  // and not claim "not found".
  it.each([
    ['status 500', { status: 500, body: { error: 'boom' } }],
    ['no answer', { drop: true }],
    ['an answer that is no record', { status: 200, body: ['payment'] }],
    ['an HTML page', { status: 200, body: '<html>Down</html>', contentType: 'text/html' }],
  ])('says loading failed for %s, and "Try Again" loads it', async (_case, rule) => {
    const seed = control().backend.payments[0];
    // `times: 1` spends the rule on the first load, so the retry reaches the seed payment.
    control().setRule({ service: 'api', path: `/api/payments/${seed.id}`, times: 1, ...rule });
    await renderInvoice(String(seed.id));
    // The view's message and its button label, joined by `textOf`.
    expect(shown('booking-details-error')).toBe('Failed to load the paymentTry Again');
    expect(screen.queryByTestId('booking-details-not-found')).toBeNull();
    fireEvent.press(screen.getByTestId('booking-details-retry'));
    await waitFor(() => expect(screen.getByTestId('booking-details-card')).toBeTruthy());
  });

  // Unencoded, the slash in 'A/1?x=1' would add a path segment and the question mark would start a
  // query.
  it('asks for the id as one path segment', async () => {
    await renderInvoice('A/1?x=1');
    const asked = control()
      .requests('api')
      .map((request) => request.path);
    expect(asked).toContain('/api/payments/A%2F1%3Fx%3D1');
  });

  // Each case gives the answered payment and the whole expected invoice. In the first, the stored
  // order's 'APPROVED' wins over the payment's own 'completed', and a payer without a name still
  // gets a name line with 'N/A'. In the others no payer can be read, so both payer lines are
  // missing. An unreadable amount gives 'N/A' whatever the currency, while a readable one with a
  // refused currency keeps the code as a prefix: 'DOLLARS 9.50'.
  it.each([
    [
      'a full order at 15:04',
      {
        id: 7,
        amount: '25',
        currency: 'USD',
        status: 'completed',
        paypalTransactionId: 'CAP-1',
        paypalResponse: {
          status: 'APPROVED',
          create_time: '2026-03-05T15:04:00Z',
          purchase_units: [{ description: 'Whale watching' }],
          payer: { email_address: 'ana@x.test' },
        },
      },
      {
        'tour-name': 'Whale watching',
        'payment-id': 'CAP-1',
        'payment-date': 'Mar 5, 2026 - 3:04 PM',
        method: 'PayPal',
        status: 'APPROVED',
        'payer-name': 'N/A',
        'payer-email': 'ana@x.test',
        amount: '$25.00',
      },
    ],
    [
      'no stored order, created at 09:05',
      { id: 7, amount: 12, currency: 'USD', status: 'pending', createdAt: '2026-11-09T09:05:00Z' },
      {
        'tour-name': 'Tour Booking',
        'payment-id': '',
        'payment-date': 'Nov 9, 2026 - 9:05 AM',
        method: 'PayPal',
        status: 'pending',
        amount: '$12.00',
      },
    ],
    [
      'unreadable dates, amount and currency',
      {
        id: 7,
        amount: 'lots',
        currency: 'DOLLARS',
        createdAt: 'yesterday',
        paypalResponse: { create_time: 17, purchase_units: 'none', payment_source: {} },
      },
      {
        'tour-name': 'Tour Booking',
        'payment-id': '',
        'payment-date': 'N/A',
        method: 'PayPal',
        status: 'UNKNOWN',
        amount: 'N/A',
      },
    ],
    [
      'a currency code the formatter refuses',
      { id: 7, amount: 9.5, currency: 'DOLLARS', createdAt: '2026-01-02T08:00:00Z' },
      {
        'tour-name': 'Tour Booking',
        'payment-id': '',
        'payment-date': 'Jan 2, 2026 - 8:00 AM',
        method: 'PayPal',
        status: 'UNKNOWN',
        amount: 'DOLLARS 9.50',
      },
    ],
  ])('shows %s without "NaN" or "Invalid Date"', async (_case, payment, expected) => {
    answerPayment(payment);
    await renderInvoice('7');
    expect(invoice()).toEqual(expected);
  });
});
