// The trips list, a trip copy and "Create Trip" when the back end fails: a 500, an HTML page
// answered 200, or no answer until the time limit (held answer, Jest's fake clock).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { startTestServers } from '../../devserver/testing';
import type { Rule } from '../../devserver/control';
import { signInAs } from '../../discover/testing/signedIn';
import { showAlert } from '../../platform/alerts/showAlert';
import { Settings } from '../../services/settings';
import {
  failNext as failNextAnswer,
  type Failure,
  FAILURES,
} from '../../services/testing/answerFailures';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { useNetworkStore } from '../../stores/useNetworkStore';
import { fetchTripList, TRIPS_TIMEOUT_MS } from '../records';
import { TripsContent } from './TripsContent';

jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../../platform/testing/secureStoreNative'),
);
// The dialogs render Toast as a component and other code calls `Toast.show`, so the mock is a
// function that draws nothing and carries a `show` mock. `__esModule` makes the default import
// resolve to it.
jest.mock('react-native-toast-message', () => {
  const Host = () => null;
  Host.show = jest.fn();
  return { __esModule: true, default: Host };
});
jest.mock('../../platform/alerts/showAlert', () => ({ showAlert: jest.fn() }));
/**
 * The "mock" prefix is required: Jest lifts `jest.mock` above the other code and lets its factory
 * refer only to outer variables named this way.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ push: mockPush }),
    // A plain effect takes the place of focus, so loading starts on mount without a navigation
    // container, and again if the callback changes.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const servers = startTestServers();
const control = () => servers().control;
/**
 * Compares the whole path, so requests such as "/itineraries/1/clone" are not counted as list
 * loads.
 */
const listGets = () =>
  control()
    .requests('api')
    .filter((r) => r.method === 'GET' && r.path === '/itineraries').length;
/**
 * Test ids in the order shown, which lets one comparison check both which trips appear and their
 * order.
 */
const cards = () =>
  screen.queryAllByTestId(/^trip-card-/).map((card) => card.props.testID as string);
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([toast]) => [toast.type, toast.text1]);

beforeEach(async () => {
  jest.clearAllMocks();
  // These three stay real because Node's own networking relies on them; the requests go over real
  // HTTP while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The store outlives a single test, so the connection state is set again each time.
  act(() => useNetworkStore.setState({ isOnline: true }));
  await signInAs(servers());
});

afterEach(() => jest.useRealTimers());

/**
 * `limitMs` has to be the time limit of the request being failed, since the case without an answer
 * ends by reaching it. `send` is what sets that request off: a render or a press.
 */
const failNext = (
  failure: Failure,
  method: string,
  path: string,
  limitMs: number,
  send: () => unknown,
) => failNextAnswer(servers(), failure, { method, path, limitMs }, send);

const renderList = () =>
  renderWithContexts(<TripsContent />, { isAuthenticated: true, isOfflineMode: false });

describe('the trips list', () => {
  it.each(FAILURES)('%s keeps the stored trips and says loading failed', async (_c, failure) => {
    // Fetches the real list before any failure is arranged, so storage holds what a successful
    // load would have left.
    await AsyncStorage.setItem('@trips_data', JSON.stringify(await fetchTripList()));
    await failNext(failure, 'GET', '/itineraries', TRIPS_TIMEOUT_MS, renderList);
    await screen.findByTestId('trips-load-failed');
    expect(screen.getByText('Failed to load trips')).toBeTruthy();
    expect(cards()).toEqual(['trip-card-1', 'trip-card-2']);
    // The empty state would wrongly tell a traveller with trips that there are none.
    expect(screen.queryByTestId('trips-empty')).toBeNull();

    // The failure was meant for one request, so the retry gets the real list and the notice goes
    // away.
    fireEvent.press(screen.getByTestId('trips-load-failed-retry'));
    await waitFor(() => expect(screen.queryByTestId('trips-load-failed')).toBeNull());
    expect(cards()).toEqual(['trip-card-1', 'trip-card-2']);
  });

  it.each(FAILURES)('%s with no stored copy never shows "Plan your first trip"', async (_c, f) => {
    await failNext(f, 'GET', '/itineraries', TRIPS_TIMEOUT_MS, renderList);
    await screen.findByTestId('trips-load-failed');
    expect(screen.queryByTestId('trips-empty')).toBeNull();
    expect(cards()).toEqual([]);
    fireEvent.press(screen.getByTestId('trips-load-failed-retry'));
    await waitFor(() => expect(cards()).toEqual(['trip-card-1', 'trip-card-2']));
    // One failed load and one retry; a higher number would mean that the screen repeats the
    // request by itself.
    expect(listGets()).toBe(2);
  });

  // The counterpart of the failures above: a 200 with an empty array is a real answer, so the
  // invitation is right here.
  it('an empty list is still the empty state', async () => {
    control().setRule({
      service: 'api',
      method: 'GET',
      path: '/itineraries',
      status: 200,
      body: [],
    });
    await renderList();
    await screen.findByTestId('trips-empty');
    expect(screen.queryByTestId('trips-load-failed')).toBeNull();
  });
});

describe('"Create Trip"', () => {
  async function openCreation() {
    await renderList();
    // Waits for the first load to end, so that later counts of list requests start from one.
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Create New Trip' }));
    fireEvent.changeText(screen.getByTestId('trip-creation-name'), 'Beach week');
  }
  const submit = () => fireEvent.press(screen.getByTestId('trip-creation-submit'));

  // Only two of the failure kinds apply: an HTML page answered 200 counts as a created trip, as
  // the next table shows.
  it.each<[string, Failure]>([
    ['a 500', { status: 500, body: { error: 'boom' } }],
    ['no answer in time', 'hang'],
  ])('%s says it failed in the dialog and keeps it open', async (_c, failure) => {
    await openCreation();
    await failNext(failure, 'POST', '/itineraries', Settings.requestTimeoutMs, submit);
    await screen.findByText('Failed to create trip');
    expect(screen.getByTestId('trip-creation-modal')).toBeTruthy();
    // Only the load from opening the screen: a failed creation does not refresh the list.
    expect(listGets()).toBe(1);
  });

  // These answers are successes whose bodies hold no usable trip. The trip may well exist by then,
  // and reporting a failure would invite a second creation.
  it.each<[string, Omit<Rule, 'service' | 'path'>]>([
    ['204', { status: 204 }],
    ['201 empty', { status: 201, body: '', contentType: 'application/json' }],
    ['an HTML page (200)', { status: 200, body: '<html>ok</html>', contentType: 'text/html' }],
  ])('answered %s counts as created and loads the list again', async (_c, answer) => {
    await openCreation();
    control().setRule({
      service: 'api',
      method: 'POST',
      path: '/itineraries',
      times: 1,
      ...answer,
    });
    submit();
    // The count goes from one to two because the list is asked for again, as the answer itself has
    // no trip to add.
    await waitFor(() => expect(listGets()).toBe(2));
    await waitFor(() => expect(screen.queryByTestId('trip-creation-modal')).toBeNull());
    expect(screen.queryByText('Failed to create trip')).toBeNull();
  });
});

it('a trip copy answered without an id counts as made and loads the list again', async () => {
  await renderList();
  await waitFor(() => expect(cards()).toHaveLength(2));
  // A 204 has no body and so gives no id of the copy. There is then no trip page to open, and
  // loading the list again is how the copy becomes visible.
  control().setRule({ service: 'api', method: 'POST', path: '/itineraries/1/clone', status: 204 });
  fireEvent.press(screen.getByTestId('trip-menu-1'));
  fireEvent.press(screen.getByRole('button', { name: 'Clone Trip' }));
  // The latest alert is the one opened by the press above; its third argument holds the buttons.
  const [, , buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
  act(() => buttons?.find((b) => b.text === 'Clone Trip')?.onPress?.());
  await waitFor(() => expect(toasts()).toEqual([['success', 'Trip cloned successfully']]));
  await waitFor(() => expect(listGets()).toBe(2));
  expect(mockPush).not.toHaveBeenCalled();
});
