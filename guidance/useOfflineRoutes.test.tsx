/*
 * Exercises the useOfflineRoutes hook with the offline service, the toasts and the console
 * replaced by spies, so no case depends on a network or on storage. The network store is the real
 * one, and its two flags steer which route source the hook picks. The groups follow the hook's
 * work: looking up whether a pack is stored, clearing or downloading it, and answering a route
 * request from the page.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { OfflineNavigationService as ONS } from '../offline/OfflineNavigationService';
import { screenHandles } from '../platform/testHooks';
import { inLanguage } from '../services/testing/inLanguage';
import type { NavigationPOI } from '../stores/useNavigationStore';
import { useNetworkStore } from '../stores/useNetworkStore';
import { type OfflineRoutes, type RoutingStop, useOfflineRoutes } from './useOfflineRoutes';

const POSITION = { lat: 18.47, lng: -69.93 };
const PLACE: NavigationPOI = {
  id: '7',
  name: 'Alcázar',
  lat: 18.477,
  lng: -69.883,
  type: 'landmark',
  image_url: 'http://127.0.0.1:9/a.png',
};
/**
 * Its numbers are unlike any real distance here, so a result equal to ROAD can only have come from
 * a mocked service call.
 */
const ROAD = {
  points: [[1, 2] as [number, number], [3, 4] as [number, number]],
  distance: 9,
  duration: 9,
};

type Props = { destination: NavigationPOI | null; tripId?: string };

/**
 * Renders the hook and then waits through an empty async act, which lets the download check
 * started on mount settle before a test goes on. The trip id is a prop, so a case can set it.
 */
async function mount(props: Props) {
  const hook = renderHook(
    ({ destination, tripId }: Props) => useOfflineRoutes(destination, POSITION, tripId),
    { initialProps: props, wrapper: inLanguage() },
  );
  await act(async () => undefined);
  return hook;
}

/**
 * Reads the result afresh on each call. A render replaces result.current, so a kept copy would
 * show old state and call old handlers.
 */
const current = (hook: { result: { current: OfflineRoutes } }) => hook.result.current;
/**
 * Reduces each toast to its type and title, in call order. It relies on the spy that beforeEach
 * puts on Toast.show.
 */
const toasts = () =>
  (Toast.show as jest.Mock).mock.calls.map(([toast]) => [toast.type, toast.text1]);

// Defaults for each test: online, offline mode off and no stored pack. A test that needs a stored
// pack overrides isRouteDownloaded before it mounts the hook.
beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(ONS, 'isRouteDownloaded').mockResolvedValue(false);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  useNetworkStore.setState({ isOnline: true, isOfflineMode: false });
});

afterEach(() => jest.restoreAllMocks());

describe('checkOfflineStatus', () => {
  it('asks for the destination id, or "custom-route" without one', async () => {
    const hook = await mount({ destination: PLACE });
    await waitFor(() => expect(ONS.isRouteDownloaded).toHaveBeenLastCalledWith('7'));
    hook.rerender({ destination: { ...PLACE, id: '' } });
    await waitFor(() => expect(ONS.isRouteDownloaded).toHaveBeenLastCalledWith('custom-route'));
  });

  it('drops an answer that arrives after the destination changed again', async () => {
    // Keeps the first check open: its resolve function is saved here, so the test can answer it
    // after the check for place 8 has already returned false.
    let answerFirst: (value: boolean) => void = () => {};
    jest
      .mocked(ONS.isRouteDownloaded)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(false);
    const hook = await mount({ destination: PLACE });
    hook.rerender({ destination: { ...PLACE, id: '8' } });
    await waitFor(() => expect(ONS.isRouteDownloaded).toHaveBeenCalledWith('8'));
    // The late true belongs to place 7. If the hook took it, place 8 would be shown as downloaded.
    await act(async () => answerFirst(true));
    expect(current(hook).routeDownloaded).toBe(false);
  });
});

describe('handleOfflineToggle', () => {
  it('without a destination only logs', async () => {
    const hook = await mount({ destination: null });
    const download = jest.spyOn(ONS, 'downloadRouteData');
    await act(() => current(hook).handleOfflineToggle());
    expect(console.log).toHaveBeenCalledWith('No POI selected for download');
    expect(download).not.toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('clears a stored pack, and a second call downloads it again', async () => {
    jest.mocked(ONS.isRouteDownloaded).mockResolvedValue(true);
    const clear = jest.spyOn(ONS, 'clearRouteData').mockResolvedValue();
    const download = jest.spyOn(ONS, 'downloadRouteData').mockResolvedValue(true);
    const hook = await mount({ destination: PLACE });
    // The toggle clears or downloads depending on routeDownloaded, so the stored state has to
    // arrive before the first call.
    await waitFor(() => expect(current(hook).routeDownloaded).toBe(true));

    await act(() => current(hook).handleOfflineToggle());
    expect(clear).toHaveBeenCalledWith('7');
    expect(current(hook).routeDownloaded).toBe(false);

    // The clear has set routeDownloaded to false, so the same handler now takes the download
    // branch.
    await act(() => current(hook).handleOfflineToggle());
    const { id, lat, lng, name, image_url, type } = PLACE;
    expect(download).toHaveBeenCalledWith(
      '7',
      { id, lat, lng, name, image_url, type },
      POSITION,
      expect.any(Function),
    );
    expect(current(hook).routeDownloaded).toBe(true);
    expect(toasts()).toEqual([
      ['success', 'Offline data cleared'],
      ['success', 'Route downloaded successfully'],
    ]);
  });

  // A false answer is not an exception: the state stays false, and neither a success nor an error
  // toast appears.
  it('shows nothing when the download answers false', async () => {
    jest.spyOn(ONS, 'downloadRouteData').mockResolvedValue(false);
    const hook = await mount({ destination: PLACE });
    await act(() => current(hook).handleOfflineToggle());
    expect(current(hook).routeDownloaded).toBe(false);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('turns a failure into the error toast', async () => {
    jest.mocked(ONS.isRouteDownloaded).mockResolvedValue(true);
    // The rejection comes from the clear branch, which is why the pack is reported as stored
    // first.
    jest.spyOn(ONS, 'clearRouteData').mockRejectedValue(new Error('disk'));
    const hook = await mount({ destination: PLACE });
    await waitFor(() => expect(current(hook).routeDownloaded).toBe(true));
    await act(() => current(hook).handleOfflineToggle());
    expect(toasts()).toEqual([['error', 'Failed to handle offline data']]);
    expect(console.warn).toHaveBeenCalledWith('Error handling offline toggle:', expect.any(Error));
  });

  // The handle exists only while the hook is mounted; unmounting has to remove it, or a later test
  // could call handlers of a dead screen.
  it('is left for tests under the screen name', async () => {
    const hook = await mount({ destination: PLACE });
    expect(screenHandles.navigation).toEqual({
      handleOfflineToggle: current(hook).handleOfflineToggle,
      handleRouting: current(hook).handleRouting,
      routeDownloaded: expect.any(Function),
    });
    hook.unmount();
    expect(screenHandles.navigation).toBeUndefined();
  });
});

describe('handleRouting', () => {
  const from: RoutingStop = { id: '1', lat: 18.47, lng: -69.93 };
  // Coordinates given as text, so the cases also prove that the hook turns them into numbers for
  // the straight line.
  const to: RoutingStop = { id: '2', lat: '18.48', lng: '-69.93' };
  // The fallback line between both stops: 0.01 degrees of latitude on a 6371 km sphere is about
  // 1111.95 m. The precision of 1 allows a difference below 0.05.
  const straight = {
    points: [
      [18.47, -69.93],
      [18.48, -69.93],
    ],
    distance: expect.closeTo(1111.95, 1),
    duration: 0,
  };

  // Columns are the case name, isOnline, isOfflineMode, trip id, expected source, stored answer
  // and result. The stored route is consulted only when offline with a real trip id; "single-poi"
  // goes to the road calculation even then. A trip without a stored pair gets the straight line.
  it.each([
    ['online', true, false, 'trip-1', 'road', null, ROAD],
    ['offline mode', true, true, 'single-poi', 'road', null, ROAD],
    ['offline, one place', false, false, 'single-poi', 'road', null, ROAD],
    ['offline, trip with the stored pair', false, false, 'trip-1', 'stored', ROAD, ROAD],
    ['offline, trip without it', false, false, 'trip-1', 'stored', null, straight],
  ])('%s', async (_c, isOnline, isOfflineMode, tripId, source, storedRoute, expected) => {
    useNetworkStore.setState({ isOnline, isOfflineMode });
    const road = jest.spyOn(ONS, 'calculateRouteGeometry').mockResolvedValue(ROAD);
    const stored = jest.spyOn(ONS, 'getOfflineRoute').mockResolvedValue(storedRoute);
    const hook = await mount({ destination: PLACE, tripId });
    let result: unknown;
    await act(async () => {
      result = await current(hook).handleRouting(from, to);
    });
    expect(result).toEqual(expected);
    expect(road).toHaveBeenCalledTimes(source === 'road' ? 1 : 0);
    if (source === 'stored') {
      expect(stored).toHaveBeenCalledWith('1', '2', 'trip-1', { lat: 18.47, lng: -69.93 });
    }
  });

  it('shows the veil while the online route is pending, and gives null on a failure', async () => {
    let fail: (error: Error) => void = () => {};
    jest
      .spyOn(ONS, 'calculateRouteGeometry')
      .mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    const hook = await mount({ destination: PLACE, tripId: 'trip-1' });
    let pending: Promise<unknown> = Promise.resolve();
    // A synchronous act applies the state change but leaves the request pending, so the veil can
    // be seen before fail is called.
    act(() => {
      pending = current(hook).handleRouting(from, to);
    });
    expect(current(hook).routing).toBe(true);
    await act(async () => fail(new Error('no route')));
    // The promise resolves to null instead of rejecting, so a caller has to check for null; the
    // veil is taken down on this path too.
    expect(await pending).toBeNull();
    expect(current(hook).routing).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('Error getting online route:', expect.any(Error));
  });
});
