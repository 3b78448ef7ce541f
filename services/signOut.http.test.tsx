// Nothing of a traveller survives Logout: each writer of the traveller's own data is held in
// mid-work (its answer or its timer) while Logout is confirmed on the Profile tab, then let go;
// afterwards the storage holds nothing of that traveller and the tab stays signed out.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';
import { Alert, type AlertButton, RefreshControl } from 'react-native';
import Toast from 'react-native-toast-message';

import { ProfileScreen } from '../account/ProfileScreen';
import { type Hold, startTestServers } from '../devserver/testing';
import { FavoritesContent } from '../discover/favorites';
import { CacheInitializer } from '../offline/CacheInitializer';
import { OfflineNavigationService } from '../offline/OfflineNavigationService';
import { POIDetailsCache } from '../offline/POIDetailsCache';
import { __setDiskSpaceForTests } from '../platform/fileSystem/testing';
import { resetSecureStore } from '../platform/testing/secureStoreNative';
import { useNavigationStore } from '../stores/useNavigationStore';
import { useNetworkStore } from '../stores/useNetworkStore';
import { createRouteRecorder } from '../trips/details';
import type { TripItem } from '../trips/records';
import { apiClient } from './apiClient';
import { AuthProvider, SessionChangedError, useAuthContext } from './AuthProvider';
import { LanguageProvider } from './LanguageProvider';
import { tokenStore } from './tokenStore';

// The factory hands out the in-memory native module itself, so `resetSecureStore` in `beforeEach`
// empties the same store the sign-in is saved to.
jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../platform/testing/secureStoreNative'),
);
// Only navigation is replaced; everything else of the router stays real. No navigator is mounted
// here, so `useFocusEffect` becomes a plain effect: it runs on mount and again whenever the
// callback's identity changes.
jest.mock('expo-router', () => {
  // Required inside the factory because Jest lifts `jest.mock` above the imports, where the
  // `useEffect` imported at the top may not be used.
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('expo-router'),
    router: { replace: jest.fn(), push: jest.fn() },
    useRouter: () => ({ push: jest.fn() }),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

const servers = startTestServers();
/**
 * Asks `servers()` at each use, so the control is looked up while a test runs and not while the
 * module loads.
 */
const control = () => servers().control;

const EMAIL = 'traveler@isloria.test';
const MB = 1048576;

const STOPS = [
  { id: 's1', name: 'Alcázar', lat: 18.4861, lng: -69.9312 },
  { id: 's2', name: 'Boca Chica', lat: 18.4539, lng: -69.6064 },
];
/**
 * Both stops fall on day 1, at hours 9 and 10 (9 + index). The cast is needed because only these
 * fields of a `TripItem` are filled in.
 */
const ITEMS = STOPS.map((stop, i) => ({ ...stop, day: 1, hour: 9 + i })) as unknown as TripItem[];

/**
 * Carries the context value out of the React tree. `SignInState` writes it in an effect, so
 * `auth()` gives the value of the last committed render. It may be used only after `mountProfile`;
 * nothing clears it between tests.
 */
const signIn: { current: ReturnType<typeof useAuthContext> | null } = { current: null };
function SignInState() {
  const value = useAuthContext();
  useEffect(() => {
    signIn.current = value;
  }, [value]);
  return null;
}
const auth = () => signIn.current!;

// The session is saved last, since both storages are emptied first and would take it with them.
// The token comes from the test back end, so requests made with it belong to a known traveller.
beforeEach(async () => {
  resetSecureStore();
  await AsyncStorage.clear();
  useNetworkStore.setState({ isOnline: true });
  useNavigationStore.getState().clearNavigationData();
  __setDiskSpaceForTests({ free: 10000 * MB, total: 64000 * MB });
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  for (const level of ['log', 'debug', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
  const token = control().backend.issueToken(EMAIL);
  await tokenStore.saveSession(token, { id: 1, firstName: 'Ana', email: EMAIL });
});

// Real timers come back here too, in case the debounce case fails before its own `useRealTimers`.
// The disk-space override is no Jest mock, so `restoreAllMocks` leaves it and `afterAll` lifts it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

afterAll(() => __setDiskSpaceForTests(null));

/** The Profile tab (where Logout is) in the real sign-in state, with `beside` mounted too. */
async function mountProfile(beside?: ReactElement) {
  render(
    <AuthProvider>
      <LanguageProvider>
        <ProfileScreen />
        <SignInState />
        {beside}
      </LanguageProvider>
    </AuthProvider>,
  );
  await screen.findByTestId('profile-screen');
}

/**
 * `Alert.alert` is mocked, so no dialog opens: the buttons are read from the third argument of its
 * latest call and the one labelled "Logout" is pressed by hand. Were that button absent, nothing
 * would be pressed and the wait for the signed-out screen would fail.
 */
async function confirmLogout() {
  fireEvent.press(screen.getByTestId('profile-row-logout'));
  const [, , buttons] = jest.mocked(Alert.alert).mock.calls.at(-1) as [
    string,
    string,
    AlertButton[],
  ];
  await act(async () => buttons.find((button) => button.text === 'Logout')?.onPress?.());
  await waitFor(() => expect(screen.getByTestId('auth-required-screen')).toBeTruthy());
}

interface Writer {
  /** Set before the tab mounts: the answer to hold. */
  hold?: () => Hold;
  /** Mounted beside the tab. */
  beside?: ReactElement;
  /** Starts the work once the tab is up; resolves once it is held. */
  start: (held?: Hold) => Promise<void>;
  /** Lets the work go on after Logout; resolves once it has ended. */
  finish: (held?: Hold) => Promise<void>;
  /** The traveller's keys the work would write. */
  keys: string[];
}

/**
 * Hands the promise begun in a writer's `start` to its `finish`. Rejections are turned into values
 * with `catch` where one is expected, so they do not surface as unhandled while Logout runs.
 */
let pending: Promise<unknown> = Promise.resolve();

const WRITERS: [string, Writer][] = [
  [
    'the Profile tab pull to refresh (refreshToken and handleRefresh)',
    {
      hold: () => control().hold({ service: 'api', method: 'POST', path: '/auth/refresh-token' }),
      start: async (held) => {
        await act(async () => {
          screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
        });
        await held!.whenHeld();
      },
      finish: async (held) => {
        held!.release();
        // The spinner going off is the sign that the refresh has ended; only then does the missing
        // toast prove that the traveller is told nothing about it.
        await waitFor(() =>
          expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
        );
        expect(Toast.show).not.toHaveBeenCalled();
      },
      keys: ['userData'],
    },
  ],
  [
    'refreshToken called on its own',
    {
      hold: () => control().hold({ service: 'api', method: 'POST', path: '/auth/refresh-token' }),
      start: async (held) => {
        pending = auth()
          .refreshToken()
          .catch((error: unknown) => error);
        await held!.whenHeld();
      },
      finish: async (held) => {
        held!.release();
        expect(await pending).toBeInstanceOf(SessionChangedError);
      },
      keys: ['userData'],
    },
  ],
  [
    "the shared client's token refresh after a 401",
    {
      hold: () => control().hold({ service: 'api', method: 'POST', path: '/auth/refresh-token' }),
      start: async (held) => {
        // A single 401 makes the client refresh its token, and that refresh is the held request.
        // The rule is used up after one answer.
        control().setRule({
          service: 'api',
          method: 'GET',
          path: '/favorites',
          status: 401,
          times: 1,
        });
        pending = apiClient.get('/favorites').catch((error: unknown) => error);
        await held!.whenHeld();
      },
      finish: async (held) => {
        held!.release();
        expect(await pending).toEqual(new Error('Signed out while the token was refreshed'));
      },
      keys: ['userData'],
    },
  ],
  [
    'the trip route record, within its 1 s debounce',
    {
      // Nothing is held on the server here: the debounce timer itself is the pause. `nextTick`,
      // `setImmediate` and `queueMicrotask` stay real so that promises and storage still make
      // progress during Logout.
      start: async () => {
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
        createRouteRecorder().request({ tripId: '42', tripName: 'Coast', items: ITEMS });
      },
      finish: async () => {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(1000);
        });
        jest.useRealTimers();
        // The debounce has run out by now, yet no route request was sent, so the recorder stopped
        // before the network and not merely before storing.
        expect(control().counts('routes')).toBe(0);
      },
      keys: ['trip_offline_meta_42'],
    },
  ],
  [
    'the trip route record, while its route requests run (cacheTripData)',
    {
      hold: () => control().hold({ service: 'routes', path: '*' }),
      start: async (held) => {
        pending = OfflineNavigationService.cacheTripData('42', 'Coast', STOPS);
        await held!.whenHeld();
      },
      finish: async (held) => {
        held!.release();
        expect(await pending).toBe(false);
      },
      keys: ['trip_offline_meta_42'],
    },
  ],
  [
    'the favourites load',
    {
      hold: () => control().hold({ service: 'api', method: 'GET', path: '/favorites' }),
      beside: <FavoritesContent />,
      start: async (held) => {
        // The load began when `FavoritesContent` mounted, so `start` only waits for it. The spy
        // still comes in time, because the answer that would lead to the call is being held.
        jest.spyOn(CacheInitializer, 'onFavoritesUpdated');
        await held!.whenHeld();
      },
      finish: async (held) => {
        held!.release();
        await waitFor(() => expect(screen.queryByTestId('favorites-skeleton')).toBeNull());
        expect(CacheInitializer.onFavoritesUpdated).not.toHaveBeenCalled();
      },
      keys: ['@favorites_data'],
    },
  ],
  [
    'the favourites place-details prefetch',
    {
      hold: () => control().hold({ service: 'api', method: 'GET', path: '/pois/21' }),
      start: async (held) => {
        pending = POIDetailsCache.cacheFavoritePOIs([{ id: 21, poi_id: 21 }]);
        await held!.whenHeld();
      },
      finish: async (held) => {
        held!.release();
        await pending;
      },
      keys: ['poi_details_21', 'poi_image_21'],
    },
  ],
];

describe('Logout while a writer of the traveller’s data is held', () => {
  it.each(WRITERS)('%s stores nothing afterwards', async (_name, writer) => {
    // The hold must exist before the tab mounts, since the favourites request leaves during
    // mounting and would otherwise be answered at once.
    const held = writer.hold?.();
    await mountProfile(writer.beside);
    await writer.start(held);

    await confirmLogout();
    await writer.finish(held);

    // `multiGet` gives a `[key, null]` pair for an absent key. The checks come after `finish`,
    // because a late write could bring data back only once the held work has ended.
    expect(await AsyncStorage.multiGet(writer.keys)).toEqual(writer.keys.map((k) => [k, null]));
    await expect(tokenStore.readSession()).resolves.toEqual({ token: null, userData: null });
    expect(auth()).toMatchObject({ isAuthenticated: false, user: null, isOfflineMode: false });
    expect(screen.getByTestId('auth-required-screen')).toBeTruthy();
  });
});

describe('Logout', () => {
  it('ends a running navigation and takes the prefetched place details', async () => {
    await mountProfile();
    // Fills the navigation store and the place-details keys directly, without any work in flight,
    // so this case shows what Logout itself removes.
    act(() => useNavigationStore.getState().setNavigationData(STOPS, 'Coast', '42'));
    await AsyncStorage.multiSet([
      ['poi_details_21', '{}'],
      ['poi_image_21', 'https://img/21.jpg'],
    ]);

    await confirmLogout();

    expect(useNavigationStore.getState()).toMatchObject({
      navigationPOIs: [],
      tripName: null,
      tripId: undefined,
      activeNavigation: false,
    });
    expect(await AsyncStorage.multiGet(['poi_details_21', 'poi_image_21'])).toEqual([
      ['poi_details_21', null],
      ['poi_image_21', null],
    ]);
  });
});
