// The explorer's loads against the local back end over real HTTP: the stored copy is replaced
// only by an answer that was read.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { startTestServers, until } from '../../devserver/testing';
import * as explorerData from './explorerData';
import { CACHED_AMENITIES_KEY, CACHED_POIS_KEY, LAST_CACHE_UPDATE_KEY } from './explorerData';
import { useExplorerData } from './useExplorerData';

const servers = startTestServers();

/**
 * `lat` is typed unknown so that a case can put text in its place. The rows list amenity 7, the
 * one id in AMENITIES.
 */
const place = (id: number, lat: unknown = 18.5) => ({
  id,
  name: `Place ${id}`,
  description: '',
  lat,
  lng: -69.9,
  type: 'beach',
  amenities: [7],
});
const STORED = [place(1), place(2)];
const AMENITIES = [{ id: 7, name: 'Swimming' }];

/**
 * An absent key reads as null, since the text 'null' is parsed in its place.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

// Both lists are stored before the hook mounts, so its first load shows them and then refreshes
// behind them. The clear leaves LAST_CACHE_UPDATE_KEY absent, which lets a test take its presence
// as proof of a new write.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(CACHED_POIS_KEY, JSON.stringify(STORED));
  await AsyncStorage.setItem(CACHED_AMENITIES_KEY, JSON.stringify(AMENITIES));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Silenced, but also watched: the refused answers below are noticed through this spy.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  servers().control.setRule({
    service: 'api',
    method: 'GET',
    path: '/general/amenities',
    status: 200,
    body: AMENITIES,
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Sets the places answer alone; the amenities rule from beforeEach stays in force.
 */
function answerPlaces(body: unknown) {
  servers().control.setRule({
    service: 'api',
    method: 'GET',
    path: '/general/pois',
    status: 200,
    body,
  });
}

// The third column is the latitude expected on the map: ' 19.2 ' is read as 19.2 in spite of its
// spaces, and 'north' becomes undefined while its place stays in the list.
it.each([
  ['coordinates as text', [place(1, '18.47'), place(2, ' 19.2 ')], [18.47, 19.2]],
  [
    'a field that cannot be read',
    [
      { ...place(1), name: 42 },
      { ...place(2), lat: 'north' },
    ],
    [18.5, undefined],
  ],
])(
  'keeps places with %s on the map, and the answer as sent in the stored copy',
  async (_case, answer, lats) => {
    answerPlaces(answer);
    const { result } = renderHook(() => useExplorerData());
    // The hook sets the places before it writes the copy, so once this key exists the map can be
    // checked too.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(LAST_CACHE_UPDATE_KEY)).not.toBeNull(),
    );
    expect(result.current.places.map((poi) => poi.lat)).toEqual(lats);
    expect(await stored(CACHED_POIS_KEY)).toEqual(answer);
  },
);

// Both answers come with status 200, so it is their content and not the HTTP status that makes the
// refresh fail.
it.each([
  ['a list of rows none of which can be used', [{ name: 'no id' }, 'x']],
  ['a record instead of a list', { places: [place(9)] }],
])('leaves the stored copy and the map as they were after %s', async (_case, body) => {
  answerPlaces(body);
  const { result } = renderHook(() => useExplorerData());
  await waitFor(() =>
    expect(console.debug).toHaveBeenCalledWith(
      'Background refresh failed, using cached data',
      expect.anything(),
    ),
  );
  expect(await stored(CACHED_POIS_KEY)).toEqual(STORED);
  expect(await stored(CACHED_AMENITIES_KEY)).toEqual(AMENITIES);
  expect(result.current.places.map((poi) => poi.id)).toEqual([1, 2]);
});

it('an older load answered after a newer one writes neither the map nor the stored copy', async () => {
  const fetches = jest.spyOn(explorerData, 'fetchExplorerData');
  const placeGets = () => servers().control.counts('api', '/general/pois');
  answerPlaces([place(3), place(4)]);
  const { result } = renderHook(() => useExplorerData());
  // The start's loads (the mount and the first amenity's selection) have ended.
  await until(() => placeGets() === 2);
  // Waiting for the recorded fetches inside act lets the state changes that follow them be
  // applied.
  await act(() => Promise.allSettled(fetches.mock.results.map((call) => call.value)));
  await waitFor(async () => expect(await stored(CACHED_POIS_KEY)).toEqual([place(3), place(4)]));

  // A retry whose answer, an older list, is held until a second retry has ended.
  const older = servers().control.hold({
    service: 'api',
    method: 'GET',
    path: '/general/pois',
    status: 200,
    body: [place(1)],
    times: 1,
  });
  act(() => result.current.handleRetry());
  await older.whenHeld();
  // This must come after the first retry's request is held. Pressed within the 500 ms wait, it
  // would cancel the first retry's timer, and there would be no older load to test.
  act(() => result.current.handleRetry());
  // The held load cannot clear this flag, as it is no longer the newest; the change to false comes
  // from the second retry.
  await waitFor(() => expect(result.current.retrying).toBe(false));
  // Two requests from the start and one from each retry.
  expect(placeGets()).toBe(4);

  older.release();
  await act(() => Promise.allSettled(fetches.mock.results.map((call) => call.value)));
  // Gives the older load's steps after its fetch a turn, so the checks below do not pass merely
  // because it has not got there yet.
  await act(async () => {});
  expect(result.current.places.map((poi) => poi.id)).toEqual([3, 4]);
  expect(await stored(CACHED_POIS_KEY)).toEqual([place(3), place(4)]);
});
