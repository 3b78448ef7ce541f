// Payment history, invoice and traveller's guide when their load fails: a 500, an HTML page
// answered 200, or no answer in time. Each says loading failed and offers "Try Again", which
// loads them.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { startTestServers } from '../devserver/testing';
import { signInAs } from '../discover/testing/signedIn';
import { API_TIMEOUT_MS } from '../services/apiClient';
import { failNext, FAILURES } from '../services/testing/answerFailures';
import { renderWithContexts } from '../shell/testing/renderWithContexts';
import { BookingDetailsScreen } from './BookingDetailsScreen';
import { BookingHistoryScreen } from './BookingHistoryScreen';
import { FAQScreen } from './FAQScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));
// `__esModule` makes the default import resolve to the object holding `show`, not to the whole
// mock.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const servers = startTestServers();

// Signing in comes before the fake timers, so it runs on real ones. The three functions left real
// let promises and the exchange with the test servers move on while `setTimeout` is faked.
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await signInAs(servers());
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Joins all nested strings in order with no separator, so a message and a button label run
 * together. The patterns in the table are therefore not anchored.
 */
const textOf = (node: Node): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/**
 * `failed`, `retry` and `loaded` are test ids; `path` is the request to fail, and may end in `*`,
 * as the guide's does because its request carries query parameters.
 */
interface ScreenCase {
  element: ReactElement;
  path: string;
  failed: string;
  retry: string;
  message: RegExp;
  loaded: string;
}

const SCREENS: [string, ScreenCase][] = [
  [
    'payment history',
    {
      element: <BookingHistoryScreen />,
      path: '/api/payments/history',
      failed: 'booking-history-error',
      retry: 'booking-history-retry',
      // The Part's own words for an answer that is no list.
      message: /Failed to load payment history|Invalid data format received/,
      loaded: 'booking-row-1',
    },
  ],
  [
    'invoice',
    {
      element: <BookingDetailsScreen paymentId="1" />,
      path: '/api/payments/1',
      failed: 'booking-details-error',
      retry: 'booking-details-retry',
      message: /Failed to load the payment/,
      loaded: 'booking-details-card',
    },
  ],
  [
    "traveller's guide",
    {
      element: <FAQScreen />,
      path: '/api/faqs*',
      failed: 'faq-load-failed',
      retry: 'faq-load-failed-retry',
      message: /Failed to load questions\. Please try again\./,
      loaded: 'faq-card-1',
    },
  ],
];

/**
 * Pairs each screen with each failure, so the three screens give three cases per failure. The two
 * names come first because the test title takes its `%s` values from the front.
 */
const CASES = SCREENS.flatMap(([name, screenCase]) =>
  FAILURES.map(([what, failure]) => [name, what, screenCase, failure] as const),
);

it.each(CASES)('%s, %s: says loading failed, and "Try Again" loads it', async (...args) => {
  const [, what, { element, path, failed, retry, message, loaded }, failure] = args;
  // The render is passed as a callback, so the screen's first request is made under `failNext`.
  await failNext(servers(), failure, { method: 'GET', path, limitMs: API_TIMEOUT_MS }, () =>
    renderWithContexts(element, { isAuthenticated: true }),
  );
  const view = await screen.findByTestId(failed);
  // Comparing pairs puts the failure's name into the message when the assertion fails.
  expect([what, textOf(view)]).toEqual([what, expect.stringMatching(message)]);
  // A failed load must not pass for an empty result: these texts would tell the traveller that the
  // payment, bookings or answers do not exist.
  expect(screen.queryByText('Payment not found')).toBeNull();
  expect(screen.queryByText('No tour bookings yet')).toBeNull();
  expect(screen.queryByTestId('faq-no-results')).toBeNull();
  // The retry must reach the server again and bring up real content, not just clear the error.
  fireEvent.press(screen.getByTestId(retry));
  await waitFor(() => expect(screen.getByTestId(loaded)).toBeTruthy());
});
