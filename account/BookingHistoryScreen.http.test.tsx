// The payment history against the local back end over real HTTP.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { startTestServers } from '../devserver/testing';
import { EXPLORER, signInAs } from '../discover/testing/signedIn';
import { renderWithContexts } from '../shell/testing/renderWithContexts';
import * as accountRequests from './accountRequests';
import { BookingHistoryScreen } from './BookingHistoryScreen';

// `router.push` is a mock the tests read to see which invoice route a row opens.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

// Waits end with the answers; the limit only guards against a hang.

const servers = startTestServers();
const control = () => servers().control;
/**
 * The number of history requests that reached the back end, which shows how many loads really went
 * out and not just what was drawn.
 */
const historyGets = () => control().counts('api', '/api/payments/history');

beforeEach(async () => {
  jest.clearAllMocks();
  // Keeps warnings logged during the failure cases out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await signInAs(servers());
});

// Puts back what the tests spied on: `console.warn`, and `getPaymentHistory` in the last test.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the first load only. A later refresh does not bring this spinner back, so tests that
 * refresh have to wait for something else.
 */
async function renderHistory() {
  await renderWithContexts(<BookingHistoryScreen />, { isAuthenticated: true });
  await waitFor(() => expect(screen.queryByTestId('booking-history-loading')).toBeNull());
}

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Joins the strings of all nested nodes in order, so a value is read whole however its text is
 * nested.
 */
const textOf = (node: Node): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** Each row as [name, date, status, amount]. */
const rows = () =>
  screen
    .queryAllByTestId(/^booking-row-/)
    .filter((node) => !/^booking-row-(name|date|status|amount)$/.test(node.props.testID))
    .map((row) =>
      ['name', 'date', 'status', 'amount'].map((part) =>
        textOf(within(row).getByTestId(`booking-row-${part}`)),
      ),
    );

describe('BookingHistoryScreen', () => {
  it("lists the traveller's payment and opens its invoice", async () => {
    const seed = control().backend.payments[0];
    await renderHistory();
    // `rows()` finds rows by the prefix "booking-row-", which the cells inside them share, so it
    // filters out the four cell ids. The list writes the currency code, 'USD 30.50', and a date
    // without a time, unlike the invoice.
    expect(rows()).toEqual([
      [
        'Santo Domingo Colonial Walking Tour',
        expect.stringMatching(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/),
        'COMPLETED',
        'USD 30.50',
      ],
    ]);
    fireEvent.press(screen.getByTestId(`booking-row-${seed.id}`));
    expect(router.push).toHaveBeenCalledWith('/(profile)/booking/1');
    // Mounting the screen sends one request, and opening an invoice sends no other.
    expect(historyGets()).toBe(1);
  });

  it('shows the empty view without "Try Again" to a traveller who has paid nothing', async () => {
    // Signs in over the default traveller from `beforeEach`, as this case needs an account without
    // payments.
    await signInAs(servers(), EXPLORER);
    await renderHistory();
    const empty = screen.getByTestId('booking-history-empty');
    expect(within(empty).getByText('No tour bookings yet')).toBeTruthy();
    expect(
      within(empty).getByText(
        'Your tour booking history will appear here when you book your first tour.',
      ),
    ).toBeTruthy();
    // An empty history is a valid answer, not a failure, so there is nothing to retry.
    expect(screen.queryByText('Try Again')).toBeNull();
  });

  // The cases cover each branch of `historyFailureMessage`: a successful status with a body that
  // is no list, status 404, and the rest, including a request that got no answer and so has no
  // status.
  it.each([
    [
      'a body that is not a list',
      { status: 200, body: { payments: [] } },
      'Invalid data format received',
    ],
    [
      'a text body',
      { status: 200, body: '<html>maintenance</html>', contentType: 'text/html' },
      'Invalid data format received',
    ],
    [
      'status 404',
      { status: 404, body: { error: 'Not found' } },
      'Payment history is not available yet. This feature is still being set up.',
    ],
    ['status 500', { status: 500, body: { error: 'boom' } }, 'Failed to load payment history'],
    ['status 403', { status: 403, body: { error: 'no' } }, 'Failed to load payment history'],
    ['no answer (offline)', { drop: true }, 'Failed to load payment history'],
  ])('%s shows the error view, and "Try Again" loads anew', async (_case, rule, message) => {
    // The rule serves one request, so the press on "Try Again" gets the real history and its
    // single row.
    control().setRule({ service: 'api', path: '/api/payments/history', times: 1, ...rule });
    await renderHistory();
    const errorView = within(screen.getByTestId('booking-history-error'));
    for (const text of ['Error Loading Data', message, 'Try Again']) {
      expect(errorView.getByText(text)).toBeTruthy();
    }
    expect(rows()).toEqual([]);

    fireEvent.press(screen.getByTestId('booking-history-retry'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // One request from mounting and one from the retry: the screen does not retry by itself.
    expect(historyGets()).toBe(2);
  });

  // Of the seven entries four become rows: null, the bare string and the record with the id '..'
  // are dropped, and the rest keep their order.
  it('lists odd payments without a crash, "NaN" or "Invalid Date", leaving out non-records', async () => {
    control().setRule({
      service: 'api',
      path: '/api/payments/history',
      status: 200,
      body: [
        {
          id: 'A/1',
          amount: 'abc',
          currency: 'USD',
          createdAt: 'soon',
          paypalResponse: { create_time: 'never' },
        },
        null,
        'payment',
        { id: '..', amount: 1, currency: 'USD' },
        {
          id: 2,
          amount: '25',
          currency: 'USD',
          status: 'pending',
          createdAt: '2026-02-03T10:00:00Z',
        },
        {
          id: 3,
          amount: 5,
          currency: 'XX',
          status: 'pending',
          paypalResponse: {
            status: 'cancelled',
            create_time: 'bad',
            purchase_units: [{ description: 'Whale watching' }],
          },
          createdAt: '2026-02-01T10:00:00Z',
        },
        { id: 4, amount: 7 },
      ],
    });
    await renderHistory();
    // The first row has no readable date and shows none. The third has an unreadable `create_time`
    // and falls back to `createdAt`, giving 'Feb 1, 2026', while its order status 'cancelled' wins
    // over 'pending'. The last has no currency, so its amount stands alone as '7.00'.
    expect(rows()).toEqual([
      ['Tour Booking', '', 'UNKNOWN', 'N/A'],
      ['Tour Booking', 'Feb 3, 2026', 'PENDING', 'USD 25.00'],
      ['Tour Booking', 'Feb 1, 2026', 'CANCELLED', 'XX 5.00'],
      ['Tour Booking', '', 'UNKNOWN', '7.00'],
    ]);
    // The slash in the id is encoded, so the id stays one segment of the route.
    fireEvent.press(screen.getByTestId('booking-row-A/1'));
    expect(router.push).toHaveBeenCalledWith('/(profile)/booking/A%2F1');
  });

  it('keeps the rows during a pull to refresh and replaces them by the error when it fails', async () => {
    await renderHistory();
    control().setRule({ service: 'api', path: '/api/payments/history', status: 500 });
    const { refreshControl } = screen.getByTestId('booking-history-list').props;
    // Calls the handler of the list's refresh control directly in place of a pull gesture. The row
    // is still there right afterwards because a refresh does not switch to the spinner.
    act(() => refreshControl.props.onRefresh());
    expect(rows()).toHaveLength(1);
    // The failed refresh empties the list, and only then can the error view appear.
    await waitFor(() => expect(screen.getByTestId('booking-history-error')).toBeTruthy());
    expect(screen.getByText('Failed to load payment history')).toBeTruthy();
  });

  it('an older load answered after a newer one is not shown', async () => {
    await renderHistory();
    // The spy still calls the real function and merely records its promises. It is set after the
    // first load, so `results[0]` is the held refresh and `results[1]` the newer one.
    const loads = jest.spyOn(accountRequests, 'getPaymentHistory');
    const { refreshControl } = screen.getByTestId('booking-history-list').props;
    // A refresh whose answer, an older empty history, is held until a newer one has ended.
    const older = control().hold({
      service: 'api',
      path: '/api/payments/history',
      status: 200,
      body: [],
      times: 1,
    });
    act(() => refreshControl.props.onRefresh());
    // The second refresh may start only once the first is held; otherwise the one-time hold could
    // catch the wrong request.
    await older.whenHeld();
    act(() => refreshControl.props.onRefresh());
    await act(() => loads.mock.results[1].value);
    expect(rows()).toHaveLength(1);

    older.release();
    // Waits until the old answer has arrived. Checking straight after the release would pass even
    // if the screen were about to show it.
    await act(() => loads.mock.results[0].value);
    expect(rows()).toHaveLength(1);
    expect(screen.queryByTestId('booking-history-empty')).toBeNull();
    // The first load and two refreshes.
    expect(historyGets()).toBe(3);
  });
});
