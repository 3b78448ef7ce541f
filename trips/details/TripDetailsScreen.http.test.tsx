// The trip details screen against the local back end over real HTTP: the load from the
// stored copy and the back end, its returns to the trips list, overlapping loads, sign-out,
// and the route record after loads and timeline changes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { startTestServers, until } from '../../devserver/testing';
import { signInAs } from '../../discover/testing/signedIn';
import { OfflineNavigationService } from '../../offline/OfflineNavigationService';
import { tokenStore } from '../../services/tokenStore';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { useNavigationStore } from '../../stores/useNavigationStore';
import { useNetworkStore } from '../../stores/useNetworkStore';
import { TimelineView } from './TimelineView';
import { TripDetailsScreen } from './TripDetailsScreen';
import type { TripItem } from '../records';
import { useTripDetails } from './useTripDetails';

// Checks what the screen shows, what lands in device storage, which requests reach the back end
// and when the route record is made. Most tests render the whole screen; the overlapping loads run
// the loading hook alone, so that each load starts exactly when the test says. Two clocks are at
// work: HTTP proceeds in real time, while the screen's delays run on a fake clock that the tests
// move by hand. A test that measures a delay must therefore wait for the load without moving the
// fake clock, which is what `settle` is for.
jest.mock('react-native-toast-message', () => {
  const Host = () => null;
  Host.show = jest.fn();
  Host.hide = jest.fn();
  return { __esModule: true, default: Host };
});
jest.mock('../../platform/alerts/showAlert', () => ({ showAlert: jest.fn() }));
/**
 * The `mock` prefix is what lets the lifted `jest.mock` factory below refer to this variable.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const servers = startTestServers();
const control = () => servers().control;
const tripGets = (id = 1) =>
  control()
    .requests('api')
    .filter((r) => r.method === 'GET' && r.path === `/itineraries/${id}`).length;
/**
 * Includes the position, which is undefined for a toast shown without one.
 */
const toasts = () =>
  jest
    .mocked(Toast.show)
    .mock.calls.map(([toast]) => [toast.type, toast.text1, toast.text2, toast.position]);
/**
 * Gives null when nothing is stored for the trip, which the tests use to show that a load left no
 * copy.
 */
const stored = async (id = 1) => {
  const text = await AsyncStorage.getItem(`@trip_${id}_data`);
  return text === null ? null : JSON.parse(text);
};
/**
 * The spy is made once for the file; its calls are cleared and its result set again before each
 * test.
 */
const cache = jest.spyOn(OfflineNavigationService, 'cacheTripData');

beforeEach(async () => {
  // Route record requests outlive the screen: the fake clock drops those a test leaves.
  useFakeClock();
  jest.clearAllMocks();
  // Follows the clearing of the mocks and makes the recorder's call succeed without real work.
  cache.mockResolvedValue(true);
  act(() => useNetworkStore.setState({ isOnline: true }));
  await signInAs(servers());
});

afterEach(() => jest.useRealTimers());

/**
 * Leaves `nextTick`, `setImmediate` and `queueMicrotask` real, so that promises and the HTTP
 * exchange keep moving while `setTimeout` waits for the test to advance the clock.
 */
const useFakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/**
 * Returns without waiting for the trip, so tests can look at failing loads too. `isOfflineMode` is
 * the sign-in state, separate from the connection in the network store.
 */
async function renderScreen(tripId = '1', isOfflineMode = false) {
  await renderWithContexts(<TripDetailsScreen tripId={tripId} />, {
    isAuthenticated: true,
    isOfflineMode,
  });
}

/** The screen for trip 1, which the back end answers with `answer`. */
async function renderAnswered(answer: unknown) {
  // Has no `times`, so the reloads in a test get the same answer as the first load.
  control().setRule({
    service: 'api',
    method: 'GET',
    path: '/itineraries/1',
    status: 200,
    body: answer,
  });
  await renderScreen();
}

/**
 * Taken while the module loads, before `beforeEach` puts the fake timers in place; `settle` would
 * otherwise wait on a clock nobody moves.
 */
const realSetTimeout = setTimeout;

/**
 * Waits in real time until the check holds, without moving the fake clock (waitFor would, and
 * the route record's delay is measured from the load's end).
 */
async function settle(check: () => boolean | Promise<boolean>): Promise<void> {
  // Up to 2000 checks with 5 ms between them, so it gives up after 10 seconds or a little more.
  for (let i = 0; i < 2000; i += 1) {
    if (await check()) return;
    // Waiting inside `act` lets state updates from answers that arrive meanwhile be applied before
    // the next check.
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 5)));
  }
  throw new Error('condition not met in time');
}

/**
 * Undefined while the screen shows no trip, so comparing it with a name also tells whether loading
 * has ended.
 */
const shownName = () => screen.queryByTestId('trip-details-name')?.props.children;

/** Stores a copy of trip 1 named "Saved copy" with one item at 8 AM on day 1. */
async function storeCopy() {
  // Uses the same key that `stored` reads. The name differs from the back end's, which tells the
  // tests where the shown trip came from.
  await AsyncStorage.setItem(
    '@trip_1_data',
    JSON.stringify({
      id: 1,
      name: 'Saved copy',
      start_date: '2027-03-01T12:00:00.000Z',
      end_date: '2027-03-03T12:00:00.000Z',
      pois: [
        { id: 1, name: 'Zona Colonial', day: 1, hour: 8, isCustom: false, lat: 18.47, lng: -69.88 },
      ],
    }),
  );
}

describe('loading', () => {
  it('online: shows the trip, stores it with the route id on every item, asks the route record', async () => {
    await renderScreen();
    // `settle` and not `waitFor`, because the 999 and 1 ms steps below are counted from this load.
    await settle(() => shownName() === 'Colonial Santo Domingo Weekend');
    expect(screen.queryByTestId('trip-details-offline-banner')).toBeNull();
    expect(screen.queryByTestId('trip-dates-notice')).toBeNull();
    const copy = await stored();
    expect(copy.pois.length).toBe(7);
    // The route id is text, so each stored item carries '1' and not the number 1.
    expect(copy.pois.every((item: TripItem) => item.itineraryId === '1')).toBe(true);
    expect(screen.getByTestId('timeline-item-place-1')).toBeTruthy();

    // Tests the delay on both sides of its edge: nothing at 999 ms, one record at 1000 ms.
    await act(async () => jest.advanceTimersByTime(999));
    expect(cache).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(cache).toHaveBeenCalledTimes(1);
    const [id, name, stops] = cache.mock.calls[0];
    expect([id, name]).toEqual(['1', 'Colonial Santo Domingo Weekend']);
    // Six stops from seven stored items: one item gives no stop. The ids are text and follow the
    // trip's order, not the size of the id.
    expect(stops.map((s) => s.id)).toEqual(['1', '2', '3', '5001', '10', '4']);
  });

  // The columns are the case name, `isOfflineMode` and the connection. The second row shows that
  // the offline sign-in state alone is enough to keep the screen off the network.
  it.each([
    ['offline', false, false],
    ['signed in from the stored user while connected', true, true],
  ])(
    '%s: the stored copy with the banner, no request, no route record',
    async (_c, mode, online) => {
      await storeCopy();
      act(() => useNetworkStore.setState({ isOnline: online }));
      await renderScreen('1', mode);
      await waitFor(() => expect(shownName()).toBe('Saved copy'));
      expect(screen.getByTestId('trip-details-offline-banner')).toBeTruthy();
      expect(screen.getByTestId('timeline-item-place-1')).toBeTruthy();
      // Goes well past both the 1000 ms of the route record and the 2000 ms of the return to the
      // list, so neither can still be pending when the checks run.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(tripGets()).toBe(0);
      expect(cache).not.toHaveBeenCalled();
      expect(mockRouter.replace).not.toHaveBeenCalled();
    },
  );

  // The second column is either the offline mark or the fields of a back end rule. The last row
  // answers 200, yet a body without `pois` is treated like a failed load.
  it.each([
    [
      'offline without a copy',
      { offline: true },
      'info',
      'No offline data available for this trip',
    ],
    ['an error answer without a copy', { status: 500 }, 'error', 'Failed to load trip details'],
    [
      'an answer without pois',
      { status: 200, body: { id: 1, name: 'x', start_date: '2027-03-01', end_date: '2027-03-02' } },
      'error',
      'Failed to load trip details',
    ],
  ])('%s: the notice, then the trips list 2000 ms later', async (_c, rule, type, text) => {
    // The offline case needs no rule; the others spread their status and body into one.
    if ('offline' in rule) act(() => useNetworkStore.setState({ isOnline: false }));
    else control().setRule({ service: 'api', method: 'GET', path: '/itineraries/1', ...rule });
    await renderScreen();
    await waitFor(() =>
      expect(toasts()).toEqual([[type, text, 'Returning to My Trips...', 'bottom']]),
    );
    expect(screen.queryByTestId('trip-details-name')).toBeNull();
    // Stops one millisecond short of the return, then takes the last one, so a change of the delay
    // in either direction fails the test.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/trips');
    // A failed load must not leave a copy that a later offline visit would show.
    expect(await stored()).toBeNull();
  });

  // `drop` breaks the exchange off instead of answering. The request count proves that the back
  // end was tried and the copy is not shown merely for being there.
  it('an online failure with a copy keeps the copy with the banner and no notice', async () => {
    await storeCopy();
    control().setRule({ service: 'api', method: 'GET', path: '/itineraries/1', drop: true });
    await renderScreen();
    await waitFor(() => expect(shownName()).toBe('Saved copy'));
    await waitFor(() => expect(tripGets()).toBe(1));
    expect(screen.getByTestId('trip-details-offline-banner')).toBeTruthy();
    expect(toasts()).toEqual([]);
    expect((await stored()).name).toBe('Saved copy');
  });

  it('numeric texts from the back end: read as numbers, stored as sent with the route id', async () => {
    // Id, day, hour and latitude are texts here and `isCustom` is a number, so the item appears in
    // row 9 of day 1 only if they are converted.
    const item = { id: '7', name: 'Beach', day: '1', hour: '9', isCustom: 0, lat: '18.4' };
    const answer = {
      id: '1',
      name: 'Texts',
      start_date: '2027-03-01T12:00:00.000Z',
      end_date: '2027-03-03T12:00:00.000Z',
      pois: [
        item,
        { id: 8, name: 42, day: 1, hour: 10, isCustom: 'false' },
        { id: 9, name: 'Swim', type: 'task', day: 1, hour: 11, isCustom: '1' },
      ],
    };
    await renderAnswered(answer);
    await waitFor(() => expect(shownName()).toBe('Texts'));
    expect(screen.getByTestId('timeline-row-9')).toBeTruthy();
    expect(screen.getByTestId('timeline-item-place-7')).toBeTruthy();
    // Item 8 has the text 'false' in `isCustom`, which a plain truth test would take as true; it
    // must still appear as a place. Item 9 has '1' and appears as an activity.
    expect(screen.getByTestId('timeline-item-place-8')).toBeTruthy();
    expect(screen.getByTestId('timeline-item-activity-9')).toBeTruthy();
    // What the readers could not read ("name": 42) stays in the copy for them to read later.
    expect(await stored()).toEqual({
      ...answer,
      pois: answer.pois.map((entry) => ({ ...entry, itineraryId: '1' })),
    });
  });
  // The dates run from the 10th back to the 9th and so span no day; the tiles come from the items'
  // days 1, 2 and 3.
  it('a trip that ends before it starts: a tile for each day holding an item, and the way to mend the dates', async () => {
    const item = (id: number, day: number) => ({ id, name: `Item ${id}`, day, hour: 9 });
    await renderAnswered({
      id: 1,
      name: 'Backwards',
      start_date: '2027-03-10T12:00:00.000Z',
      end_date: '2027-03-09T12:00:00.000Z',
      pois: [item(1, 1), item(2, 2), item(3, 3)],
    });
    await settle(() => shownName() === 'Backwards');
    const tiles = screen.getAllByTestId(/^day-tile-/);
    expect(tiles.map((tile) => tile.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
    ]);
    // Tile ids count from 0, so `day-tile-2` is day 3 and shows item 3 but not item 1.
    fireEvent.press(screen.getByTestId('day-tile-2'));
    expect(screen.getByTestId('timeline-item-place-3')).toBeTruthy();
    expect(screen.queryByTestId('timeline-item-place-1')).toBeNull();

    expect(screen.getByTestId('trip-dates-notice')).toHaveTextContent(
      /the trip ends before it starts\. Correct them in the trip settings\./,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Trip Settings' }));
    expect(screen.getByTestId('trip-settings-modal')).toBeTruthy();
  });
});

describe('overlapping loads and sign-out', () => {
  // Runs the hook without the screen, whose mount effect would start a load of its own and upset
  // the count of overlapping requests.
  const renderLoads = () =>
    renderHook(() => useTripDetails({ tripId: '1', isOfflineMode: false, onFreshTrip: jest.fn() }));

  /** Starts a load of trip 1 and waits until the back end holds its answer. */
  async function heldLoad(result: ReturnType<typeof renderLoads>['result'], times?: number) {
    // With `times` 1 just the first matching request is held and later ones pass; without it the
    // rule has no such limit.
    const hold = control().hold({
      service: 'api',
      method: 'GET',
      path: '/itineraries/1',
      ...(times === undefined ? {} : { times }),
    });
    let load!: Promise<unknown>;
    // The braces keep the promise from being returned to `act`, which would otherwise become
    // asynchronous and wait for the held load.
    act(() => {
      load = result.current.fetchTripDetails();
    });
    // From here on the request has reached the back end, so whatever the test does next happens
    // while the load is open.
    await act(() => hold.whenHeld());
    return { hold, load };
  }

  it('an older load answered after a newer one is neither shown nor stored', async () => {
    const { result } = renderLoads();
    const { hold, load: older } = await heldLoad(result, 1);
    // The second load is not held and finishes first, so the older answer arrives when a newer one
    // is already shown.
    await act(() => result.current.fetchTripDetails());
    expect(result.current.trip?.name).toBe('Colonial Santo Domingo Weekend');
    expect(result.current.loading).toBe(false);

    // Renamed between the two answers, so a late answer carrying the new name would be caught in
    // the shown trip or the stored copy.
    control().backend.trips[0].name = 'Renamed meanwhile';
    act(() => hold.release());
    await act(() => older);
    expect(result.current.trip?.name).toBe('Colonial Santo Domingo Weekend');
    expect((await stored()).name).toBe('Colonial Santo Domingo Weekend');
  });

  it('only the newest load clears the loading flag', async () => {
    const { result } = renderLoads();
    // Completes one load first, so the flag seen below was raised by the second load and is not
    // left from the start.
    await act(() => result.current.fetchTripDetails());
    const { hold, load: newer } = await heldLoad(result, 1);
    expect(result.current.loading).toBe(true);
    act(() => hold.release());
    await act(() => newer);
    expect(result.current.loading).toBe(false);
  });

  it('a load answered after sign-out stores nothing', async () => {
    const { result } = renderLoads();
    const { hold, load } = await heldLoad(result);
    // The session is cleared before the answer is let go; the load thus began signed in and ends
    // signed out.
    await act(async () => {
      await tokenStore.clearSession();
      hold.release();
    });
    await act(() => load);
    expect(await stored()).toBeNull();
    expect(result.current.trip).toBeNull();
  });
});

describe('route record and navigation', () => {
  it('after a timeline change and its reload: exactly one record, stops in the list order', async () => {
    await renderScreen();
    await settle(() => shownName() === 'Colonial Santo Domingo Weekend');
    // Lets the record of the first load happen, so the second one can only come from the timeline
    // change.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(cache).toHaveBeenCalledTimes(1);

    // Takes the real timeline's props and calls its `onReorder` directly, which replaces dragging
    // items on the screen.
    const items: TripItem[] = screen.UNSAFE_getByType(TimelineView).props.pois;
    // Copied first because `reverse` changes an array in place, and this one belongs to the
    // rendered component.
    const reversed = [...items].reverse();
    const gets = tripGets();
    act(() => screen.UNSAFE_getByType(TimelineView).props.onReorder(reversed));
    // Waits for the reload's request before waiting for the name; otherwise the name still on
    // screen could pass for the reloaded one.
    await until(() => tripGets() === gets + 1);
    await settle(() => !!screen.queryByTestId('trip-details-name'));
    await act(async () => jest.advanceTimersByTime(999));
    expect(cache).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(cache).toHaveBeenCalledTimes(2);
    // Nothing was written to the back end, so the reload brings the old order; the record must
    // still follow the list given to `onReorder`.
    expect(cache.mock.calls[1][2].map((s) => s.id)).toEqual(['4', '10', '5001', '3', '2', '1']);
  });

  it('navigates along the located stops in trip order, under the trip id as text', async () => {
    // The navigation store outlives a rendered screen, so stops left by an earlier test are
    // removed first.
    act(() => useNavigationStore.getState().clearNavigationData());
    await renderScreen();
    await waitFor(() => expect(shownName()).toBeTruthy());
    fireEvent.press(screen.getByTestId('trip-details-navigate'));
    const state = useNavigationStore.getState();
    // The back end's id is the number 1, and the store receives it as text.
    expect(state.tripId).toBe('1');
    expect(state.tripName).toBe('Colonial Santo Domingo Weekend');
    expect(state.navigationPOIs.map((s) => s.id)).toEqual(['1', '2', '3', '5001', '10', '4']);
    expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)/navigation');
  });

  // The only item has latitude 0 and no longitude, which does not count as a location.
  it('a trip without a located item has no map button and says so on navigate', async () => {
    const answer = {
      id: 1,
      name: 'Nowhere',
      start_date: '2027-03-01T12:00:00.000Z',
      end_date: '2027-03-01T12:00:00.000Z',
      pois: [
        {
          id: 5,
          name: 'Call home',
          isCustom: true,
          type: 'task',
          day: 1,
          hour: 8,
          lat: 0,
          lng: null,
        },
      ],
    };
    await renderAnswered(answer);
    await waitFor(() => expect(shownName()).toBe('Nowhere'));
    expect(screen.queryByTestId('trip-details-map')).toBeNull();
    fireEvent.press(screen.getByTestId('trip-details-navigate'));
    // The last undefined is the position: this toast is shown without one, unlike the notices of a
    // failed load.
    expect(toasts()).toEqual([['error', 'No valid locations found in trip', undefined, undefined]]);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
