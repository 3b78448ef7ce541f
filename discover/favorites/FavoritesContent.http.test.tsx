// The favourites list against the local back end over real HTTP.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { startTestServers } from '../../devserver/testing';
// eslint-disable-next-line import/no-restricted-paths -- the spy needs the module that defines it
import * as favoriteRequests from '../records/favoriteRequests';
import { CacheInitializer } from '../../offline/CacheInitializer';
import { tokenStore } from '../../services/tokenStore';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { useNetworkStore } from '../../stores/useNetworkStore';
import { FavoritesContent } from './FavoritesContent';
import { EXPLORER, signInAs } from '../testing/signedIn';

jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../../platform/testing/secureStoreNative'),
);
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// The focus effect runs on mount; `mockFocus.again()` runs it as the tab shown again would.
const mockFocus: { again: () => void } = { again: () => undefined };
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ push: jest.fn() }),
    useFocusEffect: (effect: () => void) => {
      mockFocus.again = effect;
      useEffect(effect, [effect]);
    },
  };
});

// Waits end with the answers; the limit only guards against a hang.

const servers = startTestServers();
const control = () => servers().control;
const favoriteGets = () => control().counts('api', '/favorites');
const toasts = () =>
  jest.mocked(Toast.show).mock.calls.map(([toast]) => [toast.type, toast.text1, toast.position]);
const handOver = jest.spyOn(CacheInitializer, 'onFavoritesUpdated');
const SEEDED = ['favorite-card-21', 'favorite-card-22'];

const cards = () =>
  screen.queryAllByTestId(/^favorite-card-/).map((card) => card.props.testID as string);

beforeEach(async () => {
  jest.clearAllMocks();
  act(() => useNetworkStore.setState({ isOnline: true }));
  await signInAs(servers());
});

/** Renders the list and waits until its load has ended. */
async function renderList() {
  await renderWithContexts(<FavoritesContent />, { isAuthenticated: true, isOfflineMode: false });
  await waitFor(() => expect(screen.queryByTestId('favorites-skeleton')).toBeNull());
}

describe('FavoritesContent', () => {
  it("lists the server's rows, stores them and hands them to the prefetch", async () => {
    await renderList();
    expect(cards()).toEqual(SEEDED);
    const stored = JSON.parse((await AsyncStorage.getItem('@favorites_data')) as string);
    expect(stored.map((row: { id: number }) => row.id)).toEqual([21, 22]);
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(handOver.mock.calls[0][0]).toEqual(stored);
    expect(toasts()).toEqual([]);
  });

  it('offline, shows the stored copy with the banner and the offline notice, asking nothing', async () => {
    await AsyncStorage.setItem('@favorites_data', JSON.stringify([{ id: 5, name: 'Fortaleza' }]));
    act(() => useNetworkStore.setState({ isOnline: false }));
    await renderList();
    expect(cards()).toEqual(['favorite-card-5']);
    expect(favoriteGets()).toBe(0);
    expect(screen.getByText('No internet - using saved data')).toBeTruthy();
    expect(toasts()).toEqual([
      ['info', 'You are offline. Data shown may not be up to date.', 'top'],
    ]);
    expect(handOver).not.toHaveBeenCalled();
  });

  it.each([
    ['without a stored copy', null, [['error', 'Failed to load favorites', 'bottom']]],
    ['with "[]" stored', '[]', []],
  ])('a failing request %s', async (_case, stored, expected) => {
    if (stored) await AsyncStorage.setItem('@favorites_data', stored);
    control().setRule({ service: 'api', method: 'GET', path: '/favorites', status: 500 });
    await renderList();
    expect(screen.getByTestId('favorites-empty')).toBeTruthy();
    expect(toasts()).toEqual(expected);
    expect(handOver).not.toHaveBeenCalled();
  });

  it('removes a row once the back end confirms, and keeps it when the removal fails', async () => {
    await renderList();
    fireEvent.press(screen.getByTestId('favorite-remove-21'));
    await waitFor(() => expect(cards()).toEqual(['favorite-card-22']));
    expect(control().backend.favorites.map((row) => row.poiId)).toEqual([22]);
    expect(toasts()).toEqual([['success', 'Removed from favorites', undefined]]);

    control().setRule({ service: 'api', method: 'DELETE', path: '/favorites/*', drop: true });
    fireEvent.press(screen.getByTestId('favorite-remove-22'));
    await waitFor(() => expect(toasts()).toHaveLength(2));
    expect(toasts()[1]).toEqual(['error', 'Failed to remove from favorites', undefined]);
    expect(cards()).toEqual(['favorite-card-22']);
  });

  it('an older load answered after a newer one is neither shown nor stored', async () => {
    const loads = jest.spyOn(favoriteRequests, 'getUserFavorites');
    // The first load's answer is an older list, held until a newer load has shown its rows.
    const older = control().hold({
      service: 'api',
      method: 'GET',
      path: '/favorites',
      status: 200,
      body: [{ id: 9, name: 'Gone' }],
      times: 1,
    });
    await renderWithContexts(<FavoritesContent />, { isAuthenticated: true, isOfflineMode: false });
    await older.whenHeld();
    act(() => mockFocus.again());
    await waitFor(() => expect(cards()).toEqual(SEEDED));

    older.release();
    await act(() => loads.mock.results[0].value);
    await act(async () => {});
    expect(cards()).toEqual(SEEDED);
    const stored = JSON.parse((await AsyncStorage.getItem('@favorites_data')) as string);
    expect(stored.map((row: { id: number }) => row.id)).toEqual([21, 22]);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it("after sign-out the next traveller sees none of the first's rows when the request fails", async () => {
    await renderList();
    expect(cards()).toEqual(SEEDED);
    screen.unmount();

    await tokenStore.clearSession();
    await signInAs(servers(), EXPLORER);
    control().setRule({ service: 'api', method: 'GET', path: '/favorites', status: 500 });
    await renderList();
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('favorites-empty')).toBeTruthy();
  });
});
