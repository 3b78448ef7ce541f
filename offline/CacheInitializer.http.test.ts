// The favourites prefetch against the local back end over real HTTP, signed in as the seed
// traveller.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { startTestServers } from '../devserver/testing';
import { resetSecureStore } from '../platform/testing/secureStoreNative';
import { getUserFavorites } from '../discover/records';
import { apiClient } from '../services/apiClient';
import { tokenStore } from '../services/tokenStore';
import { CacheInitializer } from './CacheInitializer';
import { POIDetailsCache } from './POIDetailsCache';

// babel-jest lifts this call above the imports, so the modules imported at the top already receive
// the replacement. The factory cannot use imported names for that reason and requires the module
// itself.
jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../platform/testing/secureStoreNative'),
);

const servers = startTestServers();
const control = () => servers().control;
const detailsRequests = () => control().counts('api', '/pois/');

/** Resolves once the prefetch has written its closing log line. */
function prefetchLogged(): Promise<string> {
  // Call this before the prefetch starts, or its line may be missed. The other log lines are
  // swallowed until the mocks are restored, and if the closing line never comes the test ends by
  // its timeout.
  return new Promise((resolve) => {
    jest.spyOn(console, 'log').mockImplementation((message: unknown) => {
      if (typeof message === 'string' && message.startsWith('Cached details for ')) {
        resolve(message);
      }
    });
  });
}

const stored = async (id: string) => {
  const text = await AsyncStorage.getItem(`poi_details_${id}`);
  return text === null ? null : JSON.parse(text);
};

beforeEach(async () => {
  resetSecureStore();
  await AsyncStorage.clear();
  await tokenStore.setToken(control().backend.issueToken('traveler@isloria.test'));
  // Connected is the starting state for each test; the one about a missing connection sets its own
  // answer over it.
  jest.spyOn(NetInfo, 'fetch').mockResolvedValue({ isConnected: true, type: 'wifi' } as never);
});

afterEach(() => jest.restoreAllMocks());

describe('onFavoritesUpdated', () => {
  it('stores each favourite place of the seed traveller with its image address', async () => {
    const rows = (await getUserFavorites()) as { poi_id: number; image_url: string }[];
    expect(rows.map((row) => row.poi_id)).toEqual([21, 22]);
    const logged = prefetchLogged();

    // Returns nothing to await, so the closing log line is the sign that the entries can be read.
    CacheInitializer.onFavoritesUpdated(rows);

    expect(await logged).toBe('Cached details for 2 favorite POIs');
    for (const row of rows) {
      const entry = await stored(String(row.poi_id));
      expect(entry.data).toMatchObject({ id: row.poi_id });
      expect(await AsyncStorage.getItem(`poi_image_${row.poi_id}`)).toBe(entry.data.image_url);
    }
    // The favourites list was requested through the same service, so only the place paths are
    // counted: one for each of the two rows.
    expect(
      control()
        .requests('api')
        .filter((r) => r.path.startsWith('/pois/')),
    ).toHaveLength(2);
  });

  it('sends nothing while the device is not connected', async () => {
    const connectivity = jest
      .spyOn(NetInfo, 'fetch')
      .mockResolvedValue({ isConnected: false, type: 'none' } as never);
    const prefetch = jest.spyOn(POIDetailsCache, 'cacheFavoritePOIs');
    CacheInitializer.onFavoritesUpdated([{ poi_id: 21 }]);
    // The absence of a call proves something only after the connectivity answer has been handled.
    // `setImmediate` fires after the pending promise callbacks have run, so the decision has been
    // taken by then.
    await connectivity.mock.results[0].value;
    await new Promise((resolve) => setImmediate(resolve));
    expect(prefetch).not.toHaveBeenCalled();
    expect(detailsRequests()).toBe(0);
  });
});

describe('cacheFavoritePOIs', () => {
  it('fetches only usable ids, and still counts every row in the log', async () => {
    const logged = prefetchLogged();
    // Of these six rows only 21 and the text '3' lead to a request: a row with `id` alone, an
    // empty or zero id and a null row are passed over without an error.
    await POIDetailsCache.cacheFavoritePOIs([
      { poi_id: 21 },
      { id: 22 },
      { poi_id: '' },
      { poi_id: 0 },
      null,
      { poi_id: '3' },
    ]);
    expect(await logged).toBe('Cached details for 6 favorite POIs');
    // Requests may arrive in any order, so the paths are sorted, as text: '/pois/21' comes before
    // '/pois/3'.
    expect(
      control()
        .requests('api')
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/pois/21', '/pois/3']);
  });

  it.each([
    ['a 500', { status: 500, body: { error: 'boom' } }],
    ['a 200 text answer', { status: 200, body: 'not a place', contentType: 'text/plain' }],
  ])('stores no place answered with %s', async (_c, answer) => {
    control().setRule({ service: 'api', path: '/pois/21', ...answer });
    // The call resolves although one place fails, and the failure of 21 does not keep 22 from
    // being stored.
    await POIDetailsCache.cacheFavoritePOIs([{ poi_id: 21 }, { poi_id: 22 }]);
    expect(await stored('21')).toBeNull();
    expect(await AsyncStorage.getItem('poi_image_21')).toBeNull();
    expect(await stored('22')).not.toBeNull();
  });

  it('keeps at most four details requests in flight', async () => {
    // The delay holds the first answers back long enough for a prefetch without a limit to send
    // all nine requests, which the count below would show.
    control().setRule({ service: 'api', path: '/pois/*', delayMs: 200 });
    const seenAtFirstAnswer: number[] = [];
    // Runs as an answer arrives, before the prefetch receives it and can send the next request, so
    // the first count is that of the opening group.
    const probe = apiClient.interceptors.response.use((response) => {
      if (seenAtFirstAnswer.length === 0) seenAtFirstAnswer.push(detailsRequests());
      return response;
    });
    try {
      await POIDetailsCache.cacheFavoritePOIs(
        Array.from({ length: 9 }, (_v, i) => ({ poi_id: i + 1 })),
      );
    } finally {
      // The client is shared by the tests and restoring mocks does not remove interceptors, so the
      // probe is taken off even when the prefetch fails.
      apiClient.interceptors.response.eject(probe);
    }
    expect(seenAtFirstAnswer[0]).toBeLessThanOrEqual(4);
    // The limit only delays requests: all nine places are still asked for.
    expect(detailsRequests()).toBe(9);
  });
});

describe('getPOIDetails', () => {
  it('with forceRefresh and a failing request returns the stored details', async () => {
    await POIDetailsCache.cachePOI('21', { id: 21, name: 'Stored' });
    control().setRule({ service: 'api', path: '/pois/21', status: 503 });
    await expect(POIDetailsCache.getPOIDetails('21', true)).resolves.toEqual({
      id: 21,
      name: 'Stored',
    });
    // Shows that the refresh did go to the server, and that the stored copy was used only after it
    // failed.
    expect(detailsRequests()).toBe(1);
  });

  it('without stored details fails with the request failure', async () => {
    control().setRule({ service: 'api', path: '/pois/21', status: 503 });
    // Storage was cleared before the test, so there is nothing to fall back on and the caller gets
    // the failure with its status.
    await expect(POIDetailsCache.getPOIDetails('21', true)).rejects.toMatchObject({
      response: { status: 503 },
    });
  });

  it('serves stored details without a request', async () => {
    await POIDetailsCache.cachePOI('21', { id: 21 });
    await expect(POIDetailsCache.getPOIDetails('21')).resolves.toEqual({ id: 21 });
    expect(detailsRequests()).toBe(0);
  });
});
