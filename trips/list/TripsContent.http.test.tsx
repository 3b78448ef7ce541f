// The trips list against the local back end over real HTTP.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { startTestServers } from '../../devserver/testing';
import { EXPLORER, signInAs } from '../../discover/testing/signedIn';
import { showAlert } from '../../platform/alerts/showAlert';
import { tokenStore } from '../../services/tokenStore';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { useNetworkStore } from '../../stores/useNetworkStore';
// eslint-disable-next-line import/no-restricted-paths -- the spy needs the module that defines it
import * as requests from '../records/tripRequests';
import { TripsContent } from './TripsContent';

// Swaps the native module underneath Expo's secure store, so the store's own JavaScript and the
// session code above it still run.
jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../../platform/testing/secureStoreNative'),
);
// Calls to `show` are recorded on the same function that the screens render as the toast host,
// which is what `toasts` reads.
jest.mock('react-native-toast-message', () => {
  const Host = () => null;
  Host.show = jest.fn();
  return { __esModule: true, default: Host };
});
jest.mock('../../platform/alerts/showAlert', () => ({ showAlert: jest.fn() }));
const mockPush = jest.fn();
// `useRouter` reads `mockPush` when it is called, not when the module is mocked, so the variable
// is set by then.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ push: mockPush }),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

// Waits end with the answers; the limit only guards against a hang.

const servers = startTestServers();
const control = () => servers().control;
const listGets = () =>
  control()
    .requests('api')
    .filter((r) => r.method === 'GET' && r.path === '/itineraries').length;
/**
 * Includes the position, unlike a check on text alone: the offline notice comes at the top, the
 * results of actions at the bottom.
 */
const toasts = () =>
  jest.mocked(Toast.show).mock.calls.map(([toast]) => [toast.type, toast.text1, toast.position]);
const cards = () =>
  screen.queryAllByTestId(/^trip-card-/).map((card) => card.props.testID as string);
/**
 * Returns null when nothing is stored and an empty array for a stored empty list, two states that
 * the screen treats differently.
 */
const storedIds = async () => {
  const text = await AsyncStorage.getItem('@trips_data');
  return text === null ? null : JSON.parse(text).map((trip: { id: number }) => trip.id);
};
const SEEDED = ['trip-card-1', 'trip-card-2'];
/**
 * The spy still calls the real function. What matters is its record of results, where
 * `startHeldLoad` finds the promise of the load it has just started.
 */
const fetchSpy = jest.spyOn(requests, 'fetchTripList');
/**
 * Taken before a test switches to fake timers, so `until` can still wait in real time afterwards.
 */
const realSetTimeout = setTimeout;
/**
 * Bound because `performance.now` needs its receiver; kept from before the fake clock for the same
 * reason as the timer above.
 */
const realNow = performance.now.bind(performance);

/** Waits in real time, without moving a fake clock, up to the Jest set-up's wait limit. */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // The variable must be set to a number. `Number(undefined)` is NaN, no comparison with NaN is
  // true, and the wait would then have no limit.
  const end = realNow() + Number(process.env.TEST_WAIT_LIMIT_MS);
  // The condition is tested before the first pause, so one already met returns at once. Awaiting
  // the result allows checks that read storage.
  while (!(await check())) {
    if (realNow() > end) throw new Error('condition not met in time');
    // The pause runs inside `act`, so state changes caused by answers arriving meanwhile are
    // applied before the next check.
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 5)));
  }
}

beforeEach(async () => {
  jest.clearAllMocks();
  act(() => useNetworkStore.setState({ isOnline: true }));
  // Signs in before each test renders; a test about another traveller signs in again as EXPLORER.
  await signInAs(servers());
});

// Gives the real clock back even when a test fails halfway through a held load.
afterEach(() => jest.useRealTimers());

/** Renders the list and waits until its first load has ended. */
async function renderList(auth = { isAuthenticated: true, isOfflineMode: false }) {
  await renderWithContexts(<TripsContent />, auth);
  await waitFor(() => expect(screen.queryByTestId('trips-skeleton')).toBeNull());
}

/**
 * Calls the list's refresh handler directly, as a pull gesture cannot be made here. Callers do not
 * await it; they wait for the cards or the request count to change.
 */
const pull = () =>
  act(() => screen.getByTestId('trips-list').props.refreshControl.props.onRefresh());

describe('loading', () => {
  it('shows and stores the trips newest first, and pulls to refresh', async () => {
    await renderList();
    expect(cards()).toEqual(SEEDED);
    // Storage keeps the order of the screen, so a later start from the stored copy looks the same.
    expect(await storedIds()).toEqual([1, 2]);

    // Changes the back end's own record: trip 2 becomes the most recently updated, and the order
    // turns from 1, 2 to 2, 1.
    control().backend.trips.find((trip) => trip.id === 2)!.updatedAt = new Date().toISOString();
    pull();
    await waitFor(() => expect(cards()).toEqual(['trip-card-2', 'trip-card-1']));
    expect(listGets()).toBe(2);
    expect(screen.getByTestId('trips-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('stores an empty list as "[]" and shows the empty state, later offline too', async () => {
    await signInAs(servers(), EXPLORER);
    await renderList();
    expect(screen.getByText('Start Your Journey')).toBeTruthy();
    // An empty list is stored as such and not left out, since a missing entry would mean that no
    // load has succeeded yet.
    expect(await AsyncStorage.getItem('@trips_data')).toBe('[]');
    // Without unmounting, the offline part would only test the state still held in memory.
    screen.unmount();

    act(() => useNetworkStore.setState({ isOnline: false }));
    await renderList();
    expect(screen.getByTestId('trips-empty')).toBeTruthy();
    expect(screen.getByText('No internet - using saved data')).toBeTruthy();
    // The one request comes from the online render; the offline render sent none.
    expect(listGets()).toBe(1);
    expect(toasts()).toEqual([
      ['info', 'You are offline. Data shown may not be up to date.', 'top'],
    ]);
  });

  it('offline, shows the stored copy and asks nothing', async () => {
    // The back end's list has trips 1 and 2 only, so a card for trip 9 can come from nowhere but
    // storage.
    await AsyncStorage.setItem(
      '@trips_data',
      JSON.stringify([
        { id: 9, name: 'Saved', start_date: '2027-01-01', end_date: '2027-01-02', pois: [] },
      ]),
    );
    act(() => useNetworkStore.setState({ isOnline: false }));
    await renderList();
    expect(cards()).toEqual(['trip-card-9']);
    expect(listGets()).toBe(0);
  });

  // Three ways for a load to fail: a refused request, a readable answer of the wrong shape, and a
  // dropped connection. The second matters because its status is 200, so the status alone does not
  // make an answer a list.
  it.each([
    ['an error status', { status: 500, body: { error: 'down' } }],
    ['an answer that is not a list', { status: 200, body: { trips: [] } }],
    ['no answer', { drop: true }],
  ])('a load failing with %s keeps the stored copy', async (_case, rule) => {
    // The first render fills storage through a successful load; the second then has only that copy
    // to show.
    await renderList();
    screen.unmount();
    control().setRule({ service: 'api', method: 'GET', path: '/itineraries', ...rule });
    await renderList();
    expect(cards()).toEqual(SEEDED);
    expect(await storedIds()).toEqual([1, 2]);
    // A failed load on opening raises no toast.
    expect(toasts()).toEqual([]);
  });

  it('a stored copy that is not a JSON list counts as none', async () => {
    await AsyncStorage.setItem('@trips_data', '{broken');
    control().setRule({ service: 'api', method: 'GET', path: '/itineraries', status: 500 });
    await renderList();
    // Nothing to show and the load failed: said so, never "plan your first trip".
    expect(screen.getByTestId('trips-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('trips-empty')).toBeNull();
    // The unreadable text is left as it was: only a successful load writes to this entry.
    expect(await AsyncStorage.getItem('@trips_data')).toBe('{broken');
  });

  it('signed in from the stored user while connected: "Working offline", and still a load', async () => {
    // The two offline signals are separate. Here the session says offline while the network store
    // still says online, so the banner appears and the request is sent all the same.
    await renderList({ isAuthenticated: true, isOfflineMode: true });
    expect(screen.getByText('Working offline')).toBeTruthy();
    expect(cards()).toEqual(SEEDED);
    expect(listGets()).toBe(1);
  });
});

describe('overlapping loads and sign-out', () => {
  // Trip 99 exists only in this list, so its card or id would show that the late answer had been
  // used.
  const staleList = () => [
    ...control().backend.trips.map((trip) => ({ ...trip, pois: [] })),
    { id: 99, name: 'Ghost', start_date: '2027-01-01', end_date: '2027-01-02', pois: [] },
  ];

  /** Starts a load whose answer (the stale list) waits on the fake clock. */
  async function startHeldLoad(): Promise<{ held: Promise<unknown> }> {
    // A deep copy fixes the answer at this moment, and later changes to the back end's trips
    // cannot reach it.
    const body = JSON.parse(JSON.stringify(staleList()));
    // The clock is faked only now, with the list already rendered. The answer's delay of 1000 ms
    // then lasts until `release` moves the clock, while the three functions left real let the
    // request reach the server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    control().setRule({
      service: 'api',
      method: 'GET',
      path: '/itineraries',
      status: 200,
      body,
      delayMs: 1000,
      times: 1,
    });
    // Counted before the pull, then awaited until one more arrives. The rule holds for a single
    // request, so this load must have taken it before a newer load is started.
    const before = listGets();
    pull();
    await until(() => listGets() === before + 1);
    // The latest recorded call is the pull above. The promise is wrapped in an object because an
    // async function that returned it directly would wait for it, and it cannot settle while the
    // clock stands still.
    return { held: fetchSpy.mock.results[fetchSpy.mock.results.length - 1].value };
  }

  async function release({ held }: { held: Promise<unknown> }) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
      // A rejection is swallowed here because the tests check what the screen and storage hold
      // afterwards, not how the held request ended.
      await held.catch(() => undefined);
    });
    // That load's own steps after the answer ran first (it awaited the answer before this
    // test did); this lets the refresh around it end.
    await act(async () => {});
  }

  it('an older load answered after a newer one is neither shown nor stored', async () => {
    await renderList();
    const held = await startHeldLoad();
    // Makes the two answers differ: the held one lists 1, 2 and 99, the newer one only 1.
    control().backend.trips = control().backend.trips.filter((trip) => trip.id !== 2);
    pull();
    // Uses `until` because Testing Library's `waitFor` moves a fake clock forward while it polls,
    // which would let the held answer out too early.
    await until(async () => cards().length === 1 && (await storedIds())?.length === 1);

    // The older answer arrives last. If the latest arrival won, trips 2 and 99 would now appear on
    // screen and in storage.
    await release(held);
    expect(cards()).toEqual(['trip-card-1']);
    expect(await storedIds()).toEqual([1]);
  });

  it('sign-out removes both copies, and a load answered after it stores and shows nothing', async () => {
    await renderList();
    // A second entry, kept per trip, which signing out has to remove together with the list.
    await AsyncStorage.setItem('@trip_1_data', '{}');
    const held = await startHeldLoad();
    await tokenStore.clearSession();
    expect(await AsyncStorage.getItem('@trips_data')).toBeNull();
    expect(await AsyncStorage.getItem('@trip_1_data')).toBeNull();

    // The load began in a session that has since ended; writing its answer would put one
    // traveller's trips back after they were cleared.
    await release(held);
    expect(await AsyncStorage.getItem('@trips_data')).toBeNull();
    expect(cards()).not.toContain('trip-card-99');
    // The sign-in and `waitFor` below need running timers again.
    jest.useRealTimers();

    // The next traveller's first load no longer shows the previous one's cards.
    await signInAs(servers(), EXPLORER);
    // The server refuses the list, so a card still on screen could only belong to the previous
    // session.
    control().setRule({ service: 'api', method: 'GET', path: '/itineraries', status: 500 });
    pull();
    await waitFor(() => expect(screen.getByTestId('trips-empty')).toBeTruthy());
    expect(await AsyncStorage.getItem('@trips_data')).toBeNull();
  });
});

describe('settings, deleting, cloning and creating', () => {
  // Looks in the most recent alert. Without an alert the result is undefined, the optional calls
  // at the use sites do nothing, and the expectation that follows fails.
  const alertButton = (text: string) => {
    const buttons = jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];
    return buttons.find((button) => button.text === text);
  };

  it('saves the settings, then closes the dialog and loads again; a refusal keeps it open', async () => {
    await renderList();
    fireEvent.press(screen.getByTestId('trip-menu-2'));
    fireEvent.changeText(screen.getByTestId('trip-settings-name'), 'Renamed');

    // Limited to one request, so the first Save is refused and the second reaches the back end
    // with the dialog still holding the typed name.
    control().setRule({
      service: 'api',
      method: 'PUT',
      path: '/itineraries/2',
      status: 500,
      times: 1,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(toasts()).toEqual([['error', 'Failed to update trip settings', 'bottom']]),
    );
    expect(screen.getByTestId('trip-settings-modal')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await until(() => screen.queryByTestId('trip-settings-modal') === null);
    // The second entry, because the refusal's message is already the first in the record.
    expect(toasts()[1]).toEqual(['success', 'Trip settings updated successfully', 'bottom']);
    await waitFor(() => expect(screen.getByText('Renamed')).toBeTruthy());
    // Looks at the back end as well, since a name changed only on screen would pass the check
    // above.
    const trip = control().backend.trips.find((t) => t.id === 2)!;
    expect(trip.name).toBe('Renamed');
  });

  it('deletes after the confirmation and loads again, leaving the per-trip copy', async () => {
    await renderList();
    // Written by hand so the test can tell that deleting a trip leaves this entry alone, unlike
    // signing out.
    await AsyncStorage.setItem('@trip_2_data', '{"id":2}');
    fireEvent.press(screen.getByTestId('trip-menu-2'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete Trip' }));
    // The question comes from the list: the dialog's own Delete button calls its callback without
    // asking.
    const [title, message] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual([
      'Trip Settings',
      'Are you sure you want to delete this trip?',
    ]);
    expect(alertButton('Delete Trip')?.style).toBe('destructive');
    act(() => alertButton('Delete Trip')?.onPress?.());
    await waitFor(() => expect(cards()).toEqual(['trip-card-1']));
    expect(toasts()).toEqual([['success', 'Trip deleted successfully', 'bottom']]);
    expect(await AsyncStorage.getItem('@trip_2_data')).toBe('{"id":2}');
  });

  it.each([['a refused copy', { status: 404, body: { error: 'Not found' } }]])(
    '%s fails and opens nothing',
    async (_case, rule) => {
      await renderList();
      // The rule has no limit on its uses, so the copy would be refused however often it is asked
      // for.
      control().setRule({ service: 'api', method: 'POST', path: '/itineraries/1/clone', ...rule });
      fireEvent.press(screen.getByTestId('trip-menu-1'));
      await act(async () => {
        screen.getByTestId('trip-settings-modal');
        fireEvent.press(screen.getByRole('button', { name: 'Clone Trip' }));
      });
      act(() => alertButton('Clone Trip')?.onPress?.());
      await waitFor(() => expect(toasts()).toEqual([['error', 'Failed to clone trip', 'bottom']]));
      expect(mockPush).not.toHaveBeenCalled();
      // The dialog closes only after a success, so the traveller can try again from where they
      // were.
      expect(screen.getByTestId('trip-settings-modal')).toBeTruthy();
    },
  );

  it('opens the copy of a cloned trip', async () => {
    await renderList();
    fireEvent.press(screen.getByTestId('trip-menu-1'));
    fireEvent.press(screen.getByRole('button', { name: 'Clone Trip' }));
    act(() => alertButton('Clone Trip')?.onPress?.());
    await waitFor(() => expect(mockPush).toHaveBeenCalledTimes(1));
    // The copy's id is chosen by the back end, so it is found by its name and then compared with
    // the opened route: id 3 would mean "/trip/3".
    const copy = control().backend.trips.find((trip) => trip.name.endsWith('(Copy)'))!;
    expect(mockPush).toHaveBeenCalledWith(`/trip/${copy.id}`);
    expect(toasts()).toEqual([['success', 'Trip cloned successfully', 'bottom']]);
  });

  it('a refused creation neither closes the dialog nor loads again', async () => {
    await renderList();
    fireEvent.press(screen.getByRole('button', { name: 'Create New Trip' }));
    fireEvent.changeText(screen.getByTestId('trip-creation-name'), 'Never');
    control().setRule({ service: 'api', method: 'POST', path: '/itineraries', status: 500 });
    fireEvent.press(screen.getByTestId('trip-creation-submit'));
    // The failure is said once the answer is in, and a second tap may go out.
    await screen.findByTestId('trip-creation-failed');
    expect(screen.getByTestId('trip-creation-modal')).toBeTruthy();
    // Still only the load from opening the screen.
    expect(listGets()).toBe(1);

    // Lifts the refusal, which would otherwise meet the second attempt too. The name is not typed
    // again, so the dialog must have kept it.
    control().clearRules();
    fireEvent.press(screen.getByTestId('trip-creation-submit'));
    // Two trips from the start and the new one; the third card needs the second list request
    // counted below.
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(listGets()).toBe(2);
  });
});
