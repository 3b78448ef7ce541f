// The explorer screen against the local back end over real HTTP. The screen's clock is Jest's
// fake one; requests complete on real I/O, which `settle` lets through.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { poiView } from '../../devserver/backend/views';
import { startTestServers } from '../../devserver/testing';
import { webViewRefMethods } from '../../platform/testing/webviewMock';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { useNetworkStore } from '../../stores/useNetworkStore';
import { CACHED_AMENITIES_KEY, CACHED_POIS_KEY, LAST_CACHE_UPDATE_KEY } from './explorerData';
import { filteredPOICache } from './filteredPOICache';
import { HomeScreen } from './HomeScreen';
import * as MapFileCaches from './mapFileCaches';

const servers = startTestServers();

// Only these two functions are replaced; the rest of the module stays real. The housekeeping tests
// count their calls, and no test touches the file system through them.
jest.mock('./mapFileCaches', () => ({
  ...jest.requireActual('./mapFileCaches'),
  setupCacheDirectories: jest.fn(async () => {}),
  cleanupCache: jest.fn(async () => {}),
}));

/**
 * Places share position and type, so tests tell them apart by id, name and amenities.
 */
const place = (id: number, amenities: number[], name = `Place ${id}`) => ({
  id,
  name,
  name_es: '',
  description: '',
  description_es: '',
  lat: 18.5,
  lng: -69.9,
  type: 'beach',
  image_url: '',
  amenities,
});
/** A record with every number in it written as text ("18.4735", ["1", "2"]). */
const numbersAsText = (record: Record<string, unknown>): Record<string, unknown> =>
  JSON.parse(
    JSON.stringify(record, (_key, value: unknown) =>
      typeof value === 'number' ? String(value) : value,
    ),
  );

/**
 * Amenity 7 comes first in the stored amenities, so the default filter keeps places 1 and 3 and
 * drops 2.
 */
const STORED_PLACES = [place(1, [7]), place(2, [8]), place(3, [7, 8])];
const STORED_AMENITIES = [
  { id: 7, name: 'Swimming', name_es: 'Natación', icon: '' },
  { id: 8, name: 'Wi-Fi', name_es: '', icon: '' },
];

/**
 * The parameters are unknown so that a test can also store records whose numbers are text.
 */
async function storeCopy(pois: unknown = STORED_PLACES, amenities: unknown = STORED_AMENITIES) {
  await AsyncStorage.setItem(CACHED_POIS_KEY, JSON.stringify(pois));
  await AsyncStorage.setItem(CACHED_AMENITIES_KEY, JSON.stringify(amenities));
}

const turn = () =>
  act(async () => {
    // setImmediate is left out of the fake timers, so this waits for a real turn in which sockets
    // can deliver. Running it inside act applies the state updates that follow.
    await new Promise((resolve) => setImmediate(resolve));
  });

/** Lets pending I/O and promise work run (real event-loop turns) until `done` holds. */
async function settle(done: () => boolean): Promise<void> {
  // The cap turns a condition that never comes true into a clear error instead of a hanging test.
  for (let i = 0; i < 5000 && !done(); i += 1) await turn();
  if (!done()) throw new Error('the screen did not get there');
}

/** A few event-loop turns, for work that shows no sign of its end. */
async function idle(): Promise<void> {
  // Used before checking that something did not happen, or that a silent write is done, where
  // there is no condition to wait for.
  for (let i = 0; i < 30; i += 1) await turn();
}

/**
 * Returns a check rather than a result, so settle queries the screen afresh on each turn.
 */
const shows = (id: string) => () => screen.queryByTestId(id) !== null;
const showsText = (text: string) => () => screen.queryByText(text) !== null;

/**
 * Moves only the fake clock. The async act also lets promise work started by the fired timers
 * finish.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The ids of the markers written into the explorer page. */
function pageMarkerIds(): unknown[] {
  // Relies on the page holding its data as JSON on one line, "var PAGE = ...;", because the dot in
  // the pattern stops at a line break. A page without that line fails here.
  const { source } = screen.getByTestId('explorer-map').props as { source: { html: string } };
  const data = /var PAGE = (.*);\n/.exec(source.html)![1];
  return JSON.parse(data).markers.map((marker: { id: unknown }) => marker.id);
}

/**
 * Gives one list of ids per injected script, in call order, so the outer length counts the
 * updates. A script without an updateMarkers call makes it throw.
 */
function injectedMarkerIds(): unknown[][] {
  return webViewRefMethods.injectJavaScript.mock.calls.map(([script]: [string]) =>
    JSON.parse(/updateMarkers\((.*)\);\n/.exec(script)![1]).map((m: { id: unknown }) => m.id),
  );
}

/**
 * Takes the raw string, so tests can also send text that is not JSON.
 */
const postFromPage = (data: string) =>
  fireEvent(screen.getByTestId('explorer-map'), 'message', { nativeEvent: { data } });

const apiCount = (prefix: string) => servers().control.counts('api', prefix);

async function show(auth = { isOfflineMode: false }) {
  const view = await renderWithContexts(<HomeScreen />, auth);
  return view;
}

beforeEach(async () => {
  // These three stay real because the HTTP requests and promise work depend on them. The screen's
  // own delays run on the fake clock and move only through advance.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
  // This cache is shared by the whole test file, so entries of one test would otherwise reach the
  // next.
  filteredPOICache.clear();
  // The store outlives a test as well, and several tests switch it offline.
  useNetworkStore.setState({ isOnline: true });
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('first start', () => {
  it('offline with nothing stored: placeholder, the error card with tips, and a retry', async () => {
    useNetworkStore.setState({ isOnline: false });
    await show();
    await settle(shows('explorer-error'));
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    for (const tip of [
      '• Make sure WiFi or mobile data is enabled',
      "• Check if you're connected to the internet",
      '• Try moving to an area with better signal',
    ]) {
      expect(screen.getByText(tip)).toBeTruthy();
    }
    // No retry has been made yet, so the count is 0 and the attempt line is absent.
    expect(screen.queryByText(/^Attempt/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('Retrying...')).toBeTruthy();
    // The busy state has to last 500 ms: it still shows at 499, and one more millisecond lets the
    // retry end.
    await advance(499);
    expect(screen.getByText('Retrying...')).toBeTruthy();
    await advance(1);
    await settle(showsText('Try Again'));
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(screen.getByText('Attempt 1 of 5')).toBeTruthy();
    // Being offline is known from the store, so neither the first load nor the retry sends a
    // request or a probe.
    expect(servers().control.counts('api') + servers().control.counts('probe')).toBe(0);
  });

  it.each([
    ['as numbers', false],
    ['with every number as text', true],
  ])(
    'shows the back end places %s, stores them as sent, then only those of the first amenity',
    async (_case, asText) => {
      const { backend } = servers().control;
      // Keeps the numeric records in both cases, so the expected places can be worked out with
      // numbers, while answer holds the form that is really sent.
      const sent = backend.places.map((p) => poiView(backend, p));
      const answer = asText ? sent.map(numbersAsText) : sent;
      servers().control.setRule({
        service: 'api',
        path: '/general/pois',
        body: answer,
        status: 200,
      });
      // Planted to show that loading fresh places empties the filtered results made from older
      // ones.
      filteredPOICache.set('stale-40', []);
      await show();
      expect(screen.getByTestId('explorer-placeholder')).toBeTruthy();
      await settle(shows('explorer-map'));
      expect(filteredPOICache.has('stale-40')).toBe(false);
      // All 40 places appear because the fake clock has not moved yet, so the 300 ms wait before
      // filtering is still pending.
      expect(pageMarkerIds()).toHaveLength(40);
      // Storing the copy leaves no mark on the screen, so some turns pass before storage is read.
      await idle();
      // The copy must equal the answer exactly: numbers sent as text stay text in storage.
      expect(JSON.parse((await AsyncStorage.getItem(CACHED_POIS_KEY))!)).toEqual(answer);
      expect(await AsyncStorage.getItem(LAST_CACHE_UPDATE_KEY)).toMatch(/^\d+$/);

      await advance(300);
      const withFirst = sent.filter((p) => (p.amenities as number[]).includes(1));
      // Guards the next check, which two empty lists would also pass.
      expect(withFirst.length).toBeGreaterThan(0);
      // Looks up each match by its position in sent to get the id in the form that was sent, 1 or
      // "1".
      expect(pageMarkerIds()).toEqual(withFirst.map((p) => answer[sent.indexOf(p)].id));
    },
  );

  it.each([
    [404, 'Service Temporarily Unavailable'],
    [500, 'Service Temporarily Unavailable'],
  ])('a %i from the places and nothing stored: "%s"', async (status, title) => {
    servers().control.setRule({ service: 'api', path: '/general/pois', status });
    await show();
    await settle(shows('explorer-error'));
    expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('with a stored copy', () => {
  it.each([
    ['', STORED_PLACES],
    [' (numbers stored as text)', STORED_PLACES.map(numbersAsText)],
  ])(
    'offline: the stored places%s at once, the first amenity after 300 ms, the banner, no request',
    async (_case, places) => {
      await storeCopy(places);
      useNetworkStore.setState({ isOnline: false });
      await show();
      await settle(shows('explorer-map'));
      // Turning ids into strings lets one expectation serve both the numeric and the text copy.
      expect(pageMarkerIds().map(String)).toEqual(['1', '2', '3']);
      expect(screen.getByText('No internet - using saved data')).toBeTruthy();
      await advance(300);
      expect(pageMarkerIds().map(String)).toEqual(['1', '3']);
      await idle();
      expect(servers().control.counts('api') + servers().control.counts('probe')).toBe(0);
      expect(screen.queryByTestId('explorer-error')).toBeNull();
    },
  );

  it('a failing refresh keeps the stored places and shows no error or banner', async () => {
    await storeCopy();
    servers().control.setRule({ service: 'api', path: '/general/pois', status: 500 });
    await show();
    // The failure shows nothing on the screen, so the test waits for the request itself and then
    // gives its handling time to run.
    await settle(() => apiCount('/general/pois') >= 1);
    await idle();
    // All three remain since the clock has not reached the 300 ms at which the filter would drop
    // place 2.
    expect(pageMarkerIds()).toEqual([1, 2, 3]);
    expect(screen.queryByTestId('explorer-error')).toBeNull();
    expect(screen.queryByTestId('explorer-offline-banner')).toBeNull();
  });

  it('signed in from the stored user: "Working offline"', async () => {
    await storeCopy();
    await show({ isOfflineMode: true });
    await settle(shows('explorer-offline-banner'));
    expect(screen.getByText('Working offline')).toBeTruthy();
  });

  it('a load that ends after the screen is gone changes nothing', async () => {
    servers().control.setRule({ service: 'api', path: '/general/pois', delayMs: 5000 });
    const view = await show();
    // Makes sure the request is under way before the screen goes; otherwise the test would pass
    // without any load to ignore.
    await settle(() => apiCount('/general/pois') === 1);
    view.unmount();
    await advance(5000);
    await idle();
    // A finished load would have stored its places, so an empty key shows that the late answer was
    // dropped.
    expect(await AsyncStorage.getItem(CACHED_POIS_KEY)).toBeNull();
  });
});

describe('filters and markers', () => {
  async function onlineWithChips() {
    await show();
    await settle(shows('filter-chip-2'));
    // Gets the first filter's rebuild out of the way, so tests start from a settled page filtered
    // by amenity 1.
    await advance(300);
    await idle();
    // Updates injected during start-up are forgotten, so counts begin at zero.
    webViewRefMethods.injectJavaScript.mockClear();
  }

  it('one injected update per 150 ms, one rebuild per 300 ms pause, a load per change of count', async () => {
    await onlineWithChips();
    const loadsBefore = apiCount('/general/pois');
    const pageBefore = pageMarkerIds();

    // Timeline from this tap: the second tap comes at 100 ms, the injected update at 150 ms, and
    // the page rebuild at 400 ms, which is 300 ms after the second tap.
    fireEvent.press(screen.getByTestId('filter-chip-2'));
    await advance(100);
    fireEvent.press(screen.getByTestId('filter-chip-3'));
    await advance(49);
    // 100 + 49 = 149 ms, one short of the update.
    expect(injectedMarkerIds()).toEqual([]);
    await advance(1);
    // The update planned by the first tap shows that tap's selection.
    const places = JSON.parse((await AsyncStorage.getItem(CACHED_POIS_KEY))!) as {
      id: number;
      amenities: number[];
    }[];
    // A place matches when it has at least one of the ids, so adding a filter can only widen the
    // result.
    const matching = (ids: number[]) =>
      places.filter((p) => p.amenities.some((a) => ids.includes(a))).map((p) => p.id);
    expect(injectedMarkerIds()).toEqual([matching([1, 2])]);
    // The injected update changes the markers inside the running page and leaves its HTML as it
    // was.
    expect(pageMarkerIds()).toEqual(pageBefore);

    // 300 ms after the second tap.
    await advance(249);
    // 150 + 249 = 399 ms after the first tap. Had the pause been counted from that tap, the page
    // would have been rebuilt at 300 ms.
    expect(pageMarkerIds()).toEqual(pageBefore);
    await advance(1);
    expect(pageMarkerIds()).toEqual(matching([1, 2, 3]));
    // The second tap fell within the 150 ms of the first and planned no update of its own; the
    // rebuilt page carries its selection.
    expect(injectedMarkerIds()).toHaveLength(1);

    // The selection grew from one to two to three filters, and each change of count brings one
    // more load.
    await settle(() => apiCount('/general/pois') === loadsBefore + 2);
    expect(servers().control.counts('probe')).toBeGreaterThanOrEqual(2);
  });

  it('a marker tap opens the place sheet; unknown ids, other types and non-JSON do nothing', async () => {
    await onlineWithChips();
    // No seeded place has the id 999, so the message is well formed but names nothing.
    postFromPage(JSON.stringify({ type: 'markerClick', poiData: { id: 999 } }));
    postFromPage(JSON.stringify({ type: 'somethingElse', poiData: { id: 1 } }));
    postFromPage('not json');
    expect(screen.queryByTestId('poi-details-sheet')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Error parsing map message:', expect.any(Error));

    // The id as text names the same place.
    postFromPage(JSON.stringify({ type: 'markerClick', poiData: { id: '1', name: 'x' } }));
    // The name comes from the loaded record, not from the "x" in the message.
    expect(screen.getByTestId('poi-details-name').props.children).toBe('Zona Colonial');
    fireEvent.press(screen.getByTestId('poi-details-close'));
    await advance(1000);
    await settle(() => screen.queryByTestId('poi-details-sheet') === null);
  });

  it('the Tours view replaces the map and the filter bar; back builds the map again', async () => {
    await onlineWithChips();
    fireEvent.press(screen.getByTestId('home-view-tours'));
    expect(screen.getByTestId('tours-content')).toBeTruthy();
    expect(screen.queryByTestId('explorer-map')).toBeNull();
    expect(screen.queryByTestId('filter-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('home-view-explorer'));
    expect(screen.getByTestId('explorer-map')).toBeTruthy();
    // The filter bar was removed along with its loaded amenities, so the chips return only after a
    // new load.
    await settle(shows('filter-chip-2'));
  });
});

describe('cache housekeeping', () => {
  it('sets up the folders at once, sweeps every hour from the first hour, none after unmount', async () => {
    useNetworkStore.setState({ isOnline: false });
    const view = await show();
    expect(MapFileCaches.setupCacheDirectories).toHaveBeenCalledTimes(1);
    // One millisecond short of an hour, which proves that no sweep runs at start.
    await advance(3_599_999);
    expect(MapFileCaches.cleanupCache).not.toHaveBeenCalled();
    await advance(1);
    expect(MapFileCaches.cleanupCache).toHaveBeenCalledTimes(1);
    await advance(3_600_000);
    expect(MapFileCaches.cleanupCache).toHaveBeenCalledTimes(2);
    view.unmount();
    // Two more hours would bring two more sweeps if the timer had outlived the screen.
    await advance(7_200_000);
    expect(MapFileCaches.cleanupCache).toHaveBeenCalledTimes(2);
  });
});
