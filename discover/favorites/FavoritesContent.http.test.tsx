// The favourites list against the local back end over real HTTP.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { Rule } from '../../devserver';
import { startTestServers } from '../../devserver/testing';
// eslint-disable-next-line import/no-restricted-paths -- the spy needs the module that defines it
import * as favoriteRequests from '../records/favoriteRequests';
import { CacheInitializer } from '../../offline/CacheInitializer';
import { tokenStore } from '../../services/tokenStore';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { useNetworkStore } from '../../stores/useNetworkStore';
import { FAVORITES_TIMEOUT_MS, FavoritesContent } from './FavoritesContent';
import { EXPLORER, signInAs } from '../testing/signedIn';

// Jest lifts these mocks above the imports, so the replacements are in place before the modules
// under test load. That is also why the factory calls requireActual itself and uses no import.
jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../../platform/testing/secureStoreNative'),
);
// `__esModule` makes the default import resolve to the object holding `show`, whose recorded calls
// toasts() reads.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// The focus effect runs on mount; `mockFocus.again()` runs it as the tab shown again would.
const mockFocus: { again: () => void } = { again: () => undefined };
// Jest lets a factory use an outer variable only when its name begins with `mock`, hence
// `mockFocus`; useEffect is fetched inside for the same reason.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ push: jest.fn() }),
    useFocusEffect: (effect: () => void) => {
      mockFocus.again = effect;
      // Keyed on the effect itself, so it runs again when the component passes a new callback and
      // not on other renders.
      useEffect(effect, [effect]);
    },
  };
});

// Waits end with the answers; the limit only guards against a hang.

const servers = startTestServers();
const control = () => servers().control;
const favoriteGets = () => control().counts('api', '/favorites');
/**
 * The position is undefined where the component passes none, as with the removal toasts.
 */
const toasts = () =>
  jest.mocked(Toast.show).mock.calls.map(([toast]) => [toast.type, toast.text1, toast.position]);
/**
 * No replacement is given, so the real method still runs; the spy only records its calls.
 */
const handOver = jest.spyOn(CacheInitializer, 'onFavoritesUpdated');
const SEEDED = ['favorite-card-21', 'favorite-card-22'];
/**
 * Searched within one card, since the heart has the same name on each of them.
 */
const removeButton = (card: string) =>
  within(screen.getByTestId(card)).getByRole('button', { name: 'Remove from favorites' });

/**
 * The pattern matches the cards alone: their buttons have ids such as favorite-open-21 and
 * favorite-remove-21. The ids come in list order.
 */
const cards = () =>
  screen.queryAllByTestId(/^favorite-card-/).map((card) => card.props.testID as string);

beforeEach(async () => {
  // Clears the recorded calls but leaves the spy and the mocks in place.
  jest.clearAllMocks();
  // The store outlives a test, so the offline case would otherwise leave the next one offline.
  act(() => useNetworkStore.setState({ isOnline: true }));
  await signInAs(servers());
});

/** Renders the list and waits until its load has ended. */
async function renderList() {
  await renderWithContexts(<FavoritesContent />, { isAuthenticated: true, isOfflineMode: false });
  // The skeleton is shown for as long as `loading` is true, so its absence marks the end of the
  // load.
  await waitFor(() => expect(screen.queryByTestId('favorites-skeleton')).toBeNull());
}

describe('FavoritesContent', () => {
  it("lists the server's rows, stores them and hands them to the prefetch", async () => {
    await renderList();
    expect(cards()).toEqual(SEEDED);
    const stored = JSON.parse((await AsyncStorage.getItem('@favorites_data')) as string);
    expect(stored.map((row: { id: number }) => row.id)).toEqual([21, 22]);
    expect(handOver).toHaveBeenCalledTimes(1);
    // The rows handed over have been through readFavorite, which puts '' for a missing name or
    // type. They equal the stored answer because the seeded rows carry both as text.
    expect(handOver.mock.calls[0][0]).toEqual(stored);
    expect(toasts()).toEqual([]);
  });

  it('offline, shows the stored copy with the banner and the offline notice, asking nothing', async () => {
    // Id 5 is not among the seeded rows, so its card can only come from the stored copy.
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

  it('a failing request with "[]" stored shows the empty view, no toast', async () => {
    // The text "[]" is a stored copy with no rows, not a missing one: it is read as an empty
    // array, which is truthy, so the failed request does not count as a failed load.
    await AsyncStorage.setItem('@favorites_data', '[]');
    control().setRule({ service: 'api', method: 'GET', path: '/favorites', status: 500 });
    await renderList();
    expect(screen.getByTestId('favorites-empty')).toBeTruthy();
    expect(screen.queryByTestId('favorites-load-failed')).toBeNull();
    expect(toasts()).toEqual([]);
    expect(handOver).not.toHaveBeenCalled();
  });

  describe('a failed load with nothing stored says so and offers Try Again', () => {
    // `times: 1` uses the rule up on the first request, so Try Again reaches the seeded rows.
    const failing = (rule: Partial<Rule>) =>
      control().setRule({ service: 'api', method: 'GET', path: '/favorites', times: 1, ...rule });

    // The failure must show as a notice and one toast, and not as an empty list; the retry must
    // then bring the rows and take the notice away.
    async function expectFailedThenRetry() {
      expect(screen.getByTestId('favorites-load-failed')).toBeTruthy();
      expect(screen.getByText('Failed to load favorites')).toBeTruthy();
      expect(screen.queryByTestId('favorites-empty')).toBeNull();
      expect(toasts()).toEqual([['error', 'Failed to load favorites', 'bottom']]);
      expect(handOver).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      await waitFor(() => expect(cards()).toEqual(SEEDED));
      expect(screen.queryByTestId('favorites-load-failed')).toBeNull();
    }

    // Only the first case fails by its status. The others answer 200 with a body that gives no
    // list, the last being well-formed JSON that holds an object.
    it.each<[string, Partial<Rule>]>([
      ['500', { status: 500, body: { error: 'down' } }],
      [
        'an HTML page with 200',
        { status: 200, body: '<html>portal</html>', contentType: 'text/html' },
      ],
      ['an empty 200', { status: 200, body: '', contentType: 'application/json' }],
      ['malformed JSON', { status: 200, body: '[{"id": 21,', contentType: 'application/json' }],
      ['an object for the list', { status: 200, body: { favorites: [{ id: 21 }] } }],
    ])('answered %s', async (_name, rule) => {
      failing(rule);
      await renderList();
      await expectFailedThenRetry();
    });

    it('not answered within its limit', async () => {
      // The three left real keep promises and the HTTP traffic moving while setTimeout stands
      // still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const held = control().hold({ service: 'api', method: 'GET', path: '/favorites' });
        await renderWithContexts(<FavoritesContent />, {
          isAuthenticated: true,
          isOfflineMode: false,
        });
        // The clock may move only once the request has reached the server; moved earlier, it could
        // pass before the request's limit had begun to run.
        await act(() => held.whenHeld());
        expect(screen.getByTestId('favorites-skeleton')).toBeTruthy();
        await act(async () => {
          jest.advanceTimersByTime(FAVORITES_TIMEOUT_MS);
        });
        await waitFor(() => expect(screen.queryByTestId('favorites-skeleton')).toBeNull());
        held.release();
      } finally {
        // In `finally`, so a failed expectation does not leave fake timers to the tests after it.
        jest.useRealTimers();
      }
      await expectFailedThenRetry();
    });
  });

  it('removes a row once the back end confirms, and keeps it when the removal fails', async () => {
    await renderList();
    fireEvent.press(removeButton('favorite-card-21'));
    await waitFor(() => expect(cards()).toEqual(['favorite-card-22']));
    // The back end's own list is checked as well, since a card could vanish without a removal
    // there.
    expect(control().backend.favorites.map((row) => row.poiId)).toEqual([22]);
    expect(toasts()).toEqual([['success', 'Removed from favorites', undefined]]);

    // The first removal has gone through by now, so this rule meets only the second.
    control().setRule({ service: 'api', method: 'DELETE', path: '/favorites/*', drop: true });
    fireEvent.press(removeButton('favorite-card-22'));
    // The first toast is still recorded, so the second removal has ended when there are two.
    await waitFor(() => expect(toasts()).toHaveLength(2));
    expect(toasts()[1]).toEqual(['error', 'Failed to remove from favorites', undefined]);
    expect(cards()).toEqual(['favorite-card-22']);
  });

  it('an older load answered after a newer one is neither shown nor stored', async () => {
    // Spied on so that the first load's own promise can be awaited below.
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
    // Begins a second load while the first is held. The hold covers one request, so this one gets
    // the seeded rows.
    act(() => mockFocus.again());
    await waitFor(() => expect(cards()).toEqual(SEEDED));

    older.release();
    // The older answer must have arrived, and the steps after it had their turn in the empty act,
    // before its absence means anything.
    await act(() => loads.mock.results[0].value);
    await act(async () => {});
    expect(cards()).toEqual(SEEDED);
    const stored = JSON.parse((await AsyncStorage.getItem('@favorites_data')) as string);
    expect(stored.map((row: { id: number }) => row.id)).toEqual([21, 22]);
    // One call, from the newer load; the older one handed nothing over.
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it("after sign-out the next traveller sees none of the first's rows when the request fails", async () => {
    await renderList();
    expect(cards()).toEqual(SEEDED);
    // The next render then starts with no rows in its state, so a leftover row could only come
    // from storage.
    screen.unmount();

    await tokenStore.clearSession();
    await signInAs(servers(), EXPLORER);
    control().setRule({ service: 'api', method: 'GET', path: '/favorites', status: 500 });
    await renderList();
    expect(cards()).toEqual([]);
    // This notice needs an empty storage key, so it also shows that the first traveller's copy is
    // gone.
    expect(screen.getByTestId('favorites-load-failed')).toBeTruthy();
  });
});
