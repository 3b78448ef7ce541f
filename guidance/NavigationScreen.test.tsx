/*
 * Runs the navigation screen against the real navigation store and language provider, with
 * location, router, alerts and the web view replaced by mocks. `show` puts the stops into the
 * store and renders the screen; the location mock then answers the permission question, gives a
 * first position and hands out watches. `moveTo` reports a new position through the newest watch,
 * and the tests read the result from the texts, the map page's HTML and the scripts injected into
 * it. The location state and the store are shared by the whole module, so they are reset before
 * each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { webViewRefMethods } from '../platform/testing/webviewMock';
import { LanguageProvider } from '../services/LanguageProvider';
import { useNavigationStore, type NavigationPOI } from '../stores/useNavigationStore';
import { NavigationScreen } from './NavigationScreen';

type Coords = { latitude: number; longitude: number };
/**
 * `removed` records that the screen ended the watch, which the tests could not see otherwise.
 */
type Watch = {
  onReport: (report: { coords: Coords }) => void;
  removed: boolean;
  remove: () => void;
};

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables
 * whose names begin with `mock`, so the prefix has to stay. `pendingPermission` has two uses: null
 * means the question is answered at once with `permission`, a function means the answer is held
 * back.
 */
const mockLocation = {
  permission: 'granted' as string,
  current: { latitude: 18.4861, longitude: -69.9312 } as Coords,
  watches: [] as Watch[],
  pendingPermission: null as null | ((status: string) => void),
};

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(() =>
    mockLocation.pendingPermission
      ? new Promise((resolve) => {
          // Asking replaces the placeholder function with one that resolves this very question. A
          // test must therefore read the field after the screen has asked, not before.
          mockLocation.pendingPermission = (status) => resolve({ status });
        })
      : Promise.resolve({ status: mockLocation.permission }),
  ),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: mockLocation.current })),
  watchPositionAsync: jest.fn(async (_options: unknown, onReport: Watch['onReport']) => {
    // `remove` sets the flag but leaves the watch in the list, so the length of `watches` counts
    // all those started during a test, ended ones included.
    const watch: Watch = { onReport, removed: false, remove: () => (watch.removed = true) };
    mockLocation.watches.push(watch);
    return watch;
  }),
}));

const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
};
// The same object is returned on each render, so the router's identity stays stable, and the tests
// can look at the calls made on it.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const Location = jest.requireMock('expo-location');

// One degree of latitude on the 6371 km sphere.
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
/**
 * Places a stop due north of the starting position. Along a meridian the distance depends on
 * latitude alone: a degree is about 111.19 km, so 30 km adds about 0.27 degrees and the screen
 * should read 30.0 km.
 */
const stop = (id: string, name: string, kmNorth: number): NavigationPOI => ({
  id,
  name,
  lat: 18.4861 + kmNorth / KM_PER_DEGREE,
  lng: -69.9312,
  type: 'landmark',
  image_url: `http://127.0.0.1:9/img/${id}.jpg`,
});
const three = [stop('1', 'Alcázar', 30), stop('2', 'Catedral', 45), stop('3', 'Malecón', 2)];

/**
 * Each entry is title, message and buttons, oldest first. Alerts already answered stay in the
 * list.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls as [string, string, AlertButton[]][];
/**
 * The replaced alert shows nothing, so a press means calling the button's handler. The newest
 * alert is used. An unknown label throws, while a button without a handler does nothing.
 */
const pressAlertButton = (text: string) => {
  const buttons = alerts()[alerts().length - 1][2];
  act(() => buttons.find((b) => b.text === text)!.onPress?.());
};
/**
 * Needs a watch to have started, so tests first wait for a distance to appear. `act` applies the
 * resulting updates before the next check.
 */
const moveTo = (coords: Coords) =>
  act(() => mockLocation.watches[mockLocation.watches.length - 1].onReport({ coords }));
/**
 * Throws while the map is not rendered, so call it after the first position has arrived.
 */
const pageHtml = () => screen.getByTestId('navigation-map').props.source.html as string;
const injected = () => webViewRefMethods.injectJavaScript.mock.calls.map((c) => c[0] as string);

async function show(stops: NavigationPOI[], tripId?: string) {
  // The store is filled before rendering, because the screen leaves through the back action when
  // it finds no stops.
  act(() => useNavigationStore.getState().setNavigationData(stops, 'Trip', tripId));
  render(
    <LanguageProvider>
      <NavigationScreen />
    </LanguageProvider>,
  );
  await screen.findByTestId('navigation-screen');
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations passed to `jest.fn`, so the location
  // and router mocks go on working.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mockLocation.permission = 'granted';
  mockLocation.current = { latitude: 18.4861, longitude: -69.9312 };
  mockLocation.watches = [];
  mockLocation.pendingPermission = null;
  // The store outlives a rendered screen; without this, stops from one test would be present in
  // the next.
  useNavigationStore.getState().clearNavigationData();
});

describe('guiding', () => {
  it('follows the position with distance, estimate and the map page', async () => {
    await show([three[0]], 'single-poi');
    // 30 km in one hour and, further down, 45 km in an hour and a half: both estimates correspond
    // to 30 km/h.
    expect(await screen.findByText('30.0 km')).toBeTruthy();
    expect(screen.getByText('ETA: 1 hr')).toBeTruthy();
    expect(Location.watchPositionAsync).toHaveBeenLastCalledWith(
      { accuracy: 4, timeInterval: 1000, distanceInterval: 10 },
      expect.any(Function),
    );
    expect(pageHtml()).toContain('"tripId":"single-poi"');
    expect(screen.queryByTestId('navigation-next')).toBeNull();
    expect(screen.queryByTestId('navigation-change')).toBeNull();

    const firstPage = pageHtml();
    // 15 km south of the start, with the stop 30 km north of it, makes 45 km.
    moveTo({ latitude: 18.4861 - 15 / KM_PER_DEGREE, longitude: -69.9312 });
    expect(screen.getByText('45.0 km')).toBeTruthy();
    expect(screen.getByText('ETA: 1 hr 30 min')).toBeTruthy();
    expect(pageHtml()).not.toBe(firstPage);
    // Two positions, two pushes: the first fix and the move. The page's HTML is rebuilt for the
    // new position as well.
    expect(injected().filter((s) => s.includes('updateUserLocation('))).toHaveLength(2);
  });

  it('stops pushing once within 10 m of the destination, while the page is still rebuilt', async () => {
    const target = three[2];
    await show([target], 'single-poi');
    await screen.findByText('2.0 km');
    const at = { latitude: Number(target.lat), longitude: Number(target.lng) };
    moveTo({ ...at, latitude: at.latitude - 0.00005 }); // about 5.6 m away
    // Read after the move to 5.6 m, and checked at the end to be 1: the first fix at 2 km was
    // pushed, this move was not. The last move, onto the stop itself, must not raise it either.
    const pushes = injected().filter((s) => s.includes('updateUserLocation(')).length;
    const html = pageHtml();
    moveTo(at);
    expect(screen.getByText('0.0 km')).toBeTruthy();
    expect(screen.getByText('ETA: 0 min')).toBeTruthy();
    expect(pageHtml()).not.toBe(html);
    expect(injected().filter((s) => s.includes('updateUserLocation('))).toHaveLength(pushes);
    expect(pushes).toBe(1);
  });

  it('answers the page through the message handler with the screen values', async () => {
    await show([three[0]], 'single-poi');
    await screen.findByText('30.0 km');
    // Drops the position push from the first fix, so the exact comparison below sees the answer
    // alone.
    webViewRefMethods.injectJavaScript.mockClear();
    // The async form of `act` also lets promises started by the handler settle before the scripts
    // are read.
    await act(async () => {
      screen.getByTestId('navigation-map').props.onMessage({
        nativeEvent: { data: JSON.stringify({ type: 'CHECK_NETWORK' }) },
      });
    });
    expect(injected()).toEqual([expect.stringContaining('NETWORK_STATUS')]);
  });

  it('an error the web view reports is only logged', async () => {
    await show([three[0]], 'single-poi');
    await screen.findByText('30.0 km');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = { url: 'about:blank', code: -6, description: 'net::ERR_CONNECTION_REFUSED' };
    act(() => screen.getByTestId('navigation-map').props.onError({ nativeEvent: failure }));
    expect(warn).toHaveBeenCalledWith('WebView error:', failure);
    // `clearAllMocks` does not put the original function back, so the spy on the console is
    // restored here.
    warn.mockRestore();
    expect(alerts()).toEqual([]);
    expect(screen.getByTestId('navigation-map')).toBeTruthy();
  });

  it('recenter and overview inject their scripts once the page shows', async () => {
    await show([three[0]]);
    await screen.findByText('30.0 km');
    webViewRefMethods.injectJavaScript.mockClear();
    fireEvent.press(screen.getByTestId('navigation-recenter'));
    fireEvent.press(screen.getByTestId('navigation-overview'));
    // The comparison covers the whole list in order, so a press that injected two scripts, or
    // none, would fail. Recentering uses the current position at zoom 18; the overview carries a
    // limit of 16.
    expect(injected()).toEqual([
      expect.stringContaining('map.setView([18.4861, -69.9312], 18)'),
      expect.stringContaining('maxZoom: 16'),
    ]);
  });
});

describe('waiting and refused', () => {
  it('before the first fix: no map, "Calculating..." on the card, N/A in the list', async () => {
    // Any function will do: being non-null makes the mock hold the permission answer back, and
    // without it no position arrives. The screen itself still appears, so `show` can finish.
    mockLocation.pendingPermission = () => {};
    await show(three, 'trip-1');
    expect(screen.getByText('Calculating...')).toBeTruthy();
    expect(screen.getByText('ETA: Calculating...')).toBeTruthy();
    expect(screen.queryByTestId('navigation-map')).toBeNull();
    fireEvent.press(screen.getByTestId('navigation-change'));
    // One line for each of the three stops, as no distance can be worked out without a position.
    expect(screen.getAllByText('N/A • ETA: N/A')).toHaveLength(3);
  });

  it('a refused permission shows the alert once and keeps waiting', async () => {
    mockLocation.permission = 'denied';
    await show([three[0]]);
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0].slice(0, 2)).toEqual([
      'Permission denied',
      'Location permission is required for navigation',
    ]);
    // The position is not requested until permission is given, so a refusal leaves the screen in
    // its waiting state.
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(screen.getByText('Calculating...')).toBeTruthy();
    expect(screen.queryByTestId('navigation-map')).toBeNull();
  });
});

describe('stops', () => {
  it('next goes round from the last stop to the first', async () => {
    await show(three, 'trip-1');
    await screen.findByText('Alcázar');
    fireEvent.press(screen.getByTestId('navigation-next'));
    fireEvent.press(screen.getByTestId('navigation-next'));
    expect(screen.getByText('Malecón')).toBeTruthy();
    // The third press starts from the last position: 0 to 1, 1 to 2, then 2 back to 0.
    fireEvent.press(screen.getByTestId('navigation-next'));
    expect(screen.getByText('Alcázar')).toBeTruthy();
  });

  it('changing destination asks first; cancel keeps the list open, confirm closes it', async () => {
    await show(three, 'trip-1');
    await screen.findByText('30.0 km');
    fireEvent.press(screen.getByTestId('navigation-change'));
    // The number in the test id is the position in the list, counted from 0, not the stop's id.
    // `navigation-stop-1` is therefore Catedral, whose id is "2".
    fireEvent.press(screen.getByTestId('navigation-stop-1'));
    expect(alerts()[0].slice(0, 2)).toEqual(['Change Destination', 'Navigate to Catedral?']);
    pressAlertButton('Cancel');
    expect(screen.getByTestId('navigation-stops')).toBeTruthy();
    // The second press raises a second alert, and `pressAlertButton` answers that newest one.
    fireEvent.press(screen.getByTestId('navigation-stop-1'));
    pressAlertButton('Yes');
    expect(screen.queryByTestId('navigation-stops')).toBeNull();
    expect(screen.getByText('Catedral')).toBeTruthy();
    expect(screen.getByText('45.0 km')).toBeTruthy();
  });

  it('a new, shorter list brings the current stop back to the first, with a new watch', async () => {
    await show(three, 'trip-1');
    await screen.findByText('30.0 km');
    // Two presses lead to position 2, which does not exist in the one-stop list that follows.
    // Keeping it would leave the screen without a current stop.
    fireEvent.press(screen.getByTestId('navigation-next'));
    fireEvent.press(screen.getByTestId('navigation-next'));
    expect(screen.getByText('Malecón')).toBeTruthy();
    const oldWatch = mockLocation.watches[0];
    await act(async () =>
      useNavigationStore.getState().setNavigationData([three[1]], 'One', 'single-poi'),
    );
    expect(screen.getByText('Catedral')).toBeTruthy();
    expect(oldWatch.removed).toBe(true);
    // Two in total: one for the old list, one for the new. Stepping through the stops with the
    // button has therefore started none.
    await waitFor(() => expect(mockLocation.watches).toHaveLength(2));
    expect(pageHtml()).toContain('"name":"Catedral"');
  });

  it('a list replaced while the permission question is pending gets no watch of its own', async () => {
    let answer: (status: string) => void = () => {};
    mockLocation.pendingPermission = () => {};
    await show(three, 'trip-1');
    // By now the screen has asked, so the field holds the function that answers the first list's
    // question. Setting it to null afterwards lets later questions be answered at once.
    answer = mockLocation.pendingPermission!;
    mockLocation.pendingPermission = null;
    await act(async () => useNavigationStore.getState().setNavigationData([three[0]], 'One'));
    await act(async () => answer('granted'));
    // The late "granted" belongs to a list that is no longer shown. Had it started a watch as
    // well, there would be two, and one would report for the old list.
    await waitFor(() => expect(mockLocation.watches).toHaveLength(1));
    expect(mockLocation.watches[0].removed).toBe(false);
  });
});

describe('closing', () => {
  it('"No" changes nothing; "Yes" clears the store and goes home', async () => {
    await show([three[0]], 'single-poi');
    await screen.findByText('30.0 km');
    fireEvent.press(screen.getByTestId('navigation-close'));
    expect(alerts()[0].slice(0, 2)).toEqual([
      'Cancel Navigation',
      'Are you sure you want to cancel the current navigation?',
    ]);
    expect(alerts()[0][2].map((b) => [b.text, b.style])).toEqual([
      ['No', 'cancel'],
      ['Yes', 'destructive'],
    ]);
    pressAlertButton('No');
    // The store is still active after "No", so the second press on close raises a new question for
    // "Yes" to answer.
    expect(useNavigationStore.getState().activeNavigation).toBe(true);
    fireEvent.press(screen.getByTestId('navigation-close'));
    pressAlertButton('Yes');
    expect(useNavigationStore.getState()).toMatchObject({
      navigationPOIs: [],
      activeNavigation: false,
      tripId: undefined,
    });
    expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)');
    // Confirming empties the stops, and an empty list by itself leaves through the back action, as
    // the next test shows. Both together would navigate twice, so `back` must stay uncalled here.
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockLocation.watches[0].removed).toBe(true);
  });

  it('an empty list of stops leaves through the back action', async () => {
    await show([]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // With nowhere to go, the traveller is not asked for their location.
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});
