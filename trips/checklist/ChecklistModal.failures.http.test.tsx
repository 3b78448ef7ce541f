// The checklist dialog when its load or an add fails: a 500, an HTML page answered 200, or no
// answer in time. The shown entries stay, the failure is said, and nothing is seeded.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { API_TIMEOUT_MS } from '../../services/apiClient';
import { failNext, FAILURES } from '../../services/testing/answerFailures';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { ChecklistModal } from './ChecklistModal';
import { startSignedInServers } from '../testing/signedInServers';

jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../../platform/testing/secureStoreNative'),
);
jest.mock('../../platform/alerts/showAlert', () => ({ showAlert: jest.fn() }));

const { servers, requestsTo } = startSignedInServers();
/**
 * Each logged request is a tuple that starts with its method, which is all this filter looks at.
 */
const posts = () => requestsTo('checklist').filter(([method]) => method === 'POST');
/**
 * The pattern ends in $ so that only the rows match; the ids of a row's own parts, such as
 * "checklist-item-10-text", go on after the number.
 */
const shown = () =>
  screen
    .queryAllByTestId(/^checklist-item-\d+$/)
    .map((row) => screen.getByTestId(`${row.props.testID}-text`).props.children);
const SEEDED = ['Passport', 'Comfortable walking shoes'];
const CHECKLIST = '/api/itineraries/1/checklist';

/**
 * Lets a test close and reopen the dialog while Harness stays mounted, so what the dialog holds
 * between openings survives.
 */
const harness: { setVisible?: (visible: boolean) => void } = {};
function Harness() {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    harness.setVisible = setVisible;
  }, []);
  return <ChecklistModal visible={visible} tripId="1" onClose={() => setVisible(false)} />;
}

beforeEach(() => {
  // Faked timers let a request's time limit pass without a real wait. The three left real carry
  // Node's I/O callbacks and promise work, without which the HTTP exchange would stall.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

async function openLoaded() {
  await renderWithContexts(<Harness />, { isAuthenticated: true });
  await waitFor(() => expect(shown()).toEqual(SEEDED));
}

/**
 * The request to spoil, with the client's own time limit; the add test spreads it and changes only
 * the method.
 */
const limit = { method: 'GET', path: CHECKLIST, limitMs: API_TIMEOUT_MS };

describe('a failed load', () => {
  it.each(FAILURES)('%s at the first opening: said, no defaults seeded', async (_c, failure) => {
    // Mounting is what sends the GET, so it is handed to failNext as a callback rather than done
    // beforehand.
    await failNext(servers(), failure, limit, () =>
      renderWithContexts(<Harness />, { isAuthenticated: true }),
    );
    await screen.findByText('Failed to load the checklist');
    expect(shown()).toEqual([]);
    // An empty list is normally filled with defaults by POST. None here shows that a failed load
    // is not taken for an empty list.
    expect(posts()).toEqual([]);
    // Only the next request was made to fail, so the retry reaches the back end and its two
    // entries replace the message.
    fireEvent.press(screen.getByTestId('checklist-load-failed-retry'));
    await waitFor(() => expect(shown()).toEqual(SEEDED));
    expect(screen.queryByTestId('checklist-load-failed')).toBeNull();
  });

  it.each(FAILURES)('%s at a later opening keeps the entries shown', async (_c, failure) => {
    await openLoaded();
    act(() => harness.setVisible?.(false));
    // The first load has already succeeded, so the failure falls on the second GET, the one the
    // reopening sends.
    await failNext(servers(), failure, limit, () => act(() => harness.setVisible?.(true)));
    await screen.findByTestId('checklist-load-failed');
    expect(shown()).toEqual(SEEDED);
    expect(posts()).toEqual([]);
  });
});

describe('an add', () => {
  const add = (text: string) => {
    fireEvent.changeText(screen.getByTestId('checklist-input'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  };

  // Testing for 'hang' first narrows the type, as that failure is a plain string without a status.
  // The HTML page answered 200 is left to the next test, where the add counts as done.
  it.each(FAILURES.filter(([, failure]) => failure === 'hang' || failure.status === 500))(
    'failing with %s says so and keeps the typed text',
    async (_c, failure) => {
      await openLoaded();
      await failNext(servers(), failure, { ...limit, method: 'POST' }, () => add('Sunscreen'));
      await screen.findByText('Failed to add the item. Please try again.');
      expect(screen.getByTestId('checklist-input').props.value).toBe('Sunscreen');
      expect(shown()).toEqual(SEEDED);
    },
  );

  // Both answers report success but carry no entry to append, so the dialog can only learn the new
  // row by listing again.
  it.each<[string, { status: number; body?: string; contentType?: string }]>([
    ['204', { status: 204 }],
    ['an HTML page (200)', { status: 200, body: '<html>ok</html>', contentType: 'text/html' }],
  ])('answered %s without the entry loads the list anew', async (_c, answer) => {
    await openLoaded();
    servers().control.setRule({
      service: 'api',
      method: 'POST',
      path: CHECKLIST,
      times: 1,
      ...answer,
    });
    add('Sunscreen');
    await waitFor(() => expect(screen.getByTestId('checklist-input').props.value).toBe(''));
    // One GET from the opening plus one after the add makes two.
    await waitFor(() =>
      expect(requestsTo('checklist').filter(([method]) => method === 'GET')).toHaveLength(2),
    );
    expect(screen.queryByTestId('checklist-add-failed')).toBeNull();
  });
});
