// The trip details screen's own actions against the local back end over real HTTP: sharing
// (a private trip points to its settings), saving the settings, cloning and deleting.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { startTestServers } from '../../devserver/testing';
import { signInAs } from '../../discover/testing/signedIn';
import { OfflineNavigationService } from '../../offline/OfflineNavigationService';
import { showAlert } from '../../platform/alerts/showAlert';
import { shareContent } from '../../platform/share';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { useNetworkStore } from '../../stores/useNetworkStore';
import { TripDetailsScreen } from './TripDetailsScreen';
import { tripShareContent } from '../records';

// Drives the rendered screen by presses and checks each action on three sides: the toasts shown,
// the calls to the mocked router, share and alert modules, and the trips the local back end holds
// afterwards. Requests really travel to that back end, while dialogs and navigation are only
// recorded. Because no dialog is drawn, a test answers a question by taking the button out of the
// recorded alert call and running its `onPress`. The setup before each test clears the recorded
// calls, so counts and positions in them start from zero.
jest.mock('react-native-toast-message', () => {
  // Stands in for the toast component: it draws nothing, and `show` and `hide` sit on it because
  // the code calls them as members of the default export.
  const Host = () => null;
  Host.show = jest.fn();
  Host.hide = jest.fn();
  return { __esModule: true, default: Host };
});
jest.mock('../../platform/alerts/showAlert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareContent: jest.fn() }));
/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories use outer
 * variables only if the name starts with `mock`. The object is read when `useRouter` runs, by
 * which time it is set.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const servers = startTestServers();
/**
 * Asks for the servers at each use, since `servers` is a function and not the servers themselves.
 */
const control = () => servers().control;
const toasts = () =>
  jest.mocked(Toast.show).mock.calls.map(([toast]) => [toast.type, toast.text1, toast.text2]);
/**
 * Matches the whole path, so a request to a longer path under the same trip is not counted.
 */
const tripGets = (id: number) =>
  control()
    .requests('api')
    .filter((r) => r.method === 'GET' && r.path === `/itineraries/${id}`).length;
/**
 * Looks only at the newest alert, whose third argument holds the buttons. It gives undefined when
 * there is no such button; the callers' `?.` then does nothing and the expectation that follows
 * fails.
 */
const alertButton = (text: string) =>
  (jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? []).find((button) => button.text === text);

beforeEach(async () => {
  // The route record after a load waits on a clock; the fake one drops what a test leaves.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Forgets recorded calls but keeps mock implementations, so the factories above stay in force.
  jest.clearAllMocks();
  // Keeps the route record from doing its real work; it just reports success.
  jest.spyOn(OfflineNavigationService, 'cacheTripData').mockResolvedValue(true);
  // The store is shared by the tests in this file, so the connection state is set again for each
  // one.
  act(() => useNetworkStore.setState({ isOnline: true }));
  await signInAs(servers());
});

afterEach(() => jest.useRealTimers());

/**
 * The name element exists only once the trip has loaded, as the screen is an empty view until
 * then. After this returns, the header buttons can be pressed.
 */
async function renderTrip(id: number) {
  await renderWithContexts(<TripDetailsScreen tripId={String(id)} />, { isAuthenticated: true });
  await screen.findByTestId('trip-details-name');
}

describe('sharing', () => {
  it('shares a public trip by its name and website page', async () => {
    await renderTrip(1);
    fireEvent.press(screen.getByTestId('trip-details-share'));
    await waitFor(() => expect(shareContent).toHaveBeenCalledTimes(1));
    // The id is the text '1' taken from the route, not the number the back end keeps.
    expect(shareContent).toHaveBeenCalledWith(
      tripShareContent({ id: '1', name: 'Colonial Santo Domingo Weekend' }),
    );
    expect(toasts()).toEqual([]);
  });

  // Trip 2 is the private one in the back end's data.
  it('tells that a private trip is private, and the toast opens its settings', async () => {
    await renderTrip(2);
    fireEvent.press(screen.getByTestId('trip-details-share'));
    // Needs no waiting: the handler chooses between sharing and the toast within the press itself.
    expect(shareContent).not.toHaveBeenCalled();
    expect(toasts()).toEqual([
      ['info', 'Trips are private by default.', 'Go to trips settings to make it public.'],
    ]);
    expect(screen.queryByTestId('trip-settings-modal')).toBeNull();
    // The mocked toast draws nothing to press, so its handler is called directly.
    act(() => jest.mocked(Toast.show).mock.calls[0][0].onPress?.());
    expect(Toast.hide).toHaveBeenCalled();
    expect(screen.getByTestId('trip-settings-modal')).toBeTruthy();
  });
});

describe('settings, cloning and deleting', () => {
  it('keeps the settings open and loads nothing when the save fails', async () => {
    await renderTrip(1);
    // Taken after the first load; the equal count at the end shows that a failed save does not
    // reload the trip.
    const loads = tripGets(1);
    fireEvent.press(screen.getByTestId('trip-details-settings'));
    fireEvent.changeText(screen.getByTestId('trip-settings-name'), 'Renamed');
    // Only PUT is made to fail, so an unwanted reload would still succeed and be counted.
    control().setRule({ service: 'api', method: 'PUT', path: '/itineraries/1', status: 500 });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(toasts()).toEqual([['error', 'Failed to update trip settings', expect.any(String)]]),
    );
    expect(screen.getByTestId('trip-settings-modal')).toBeTruthy();
    expect(screen.getByTestId('trip-details-name')).toHaveTextContent(
      'Colonial Santo Domingo Weekend',
    );
    expect(tripGets(1)).toBe(loads);
    // Reads the back end's own data, to show that the name was not changed there either.
    expect(control().backend.trips.find((trip) => trip.id === 1)?.name).toBe(
      'Colonial Santo Domingo Weekend',
    );
  });

  it('clones the trip after the question and opens the copy', async () => {
    await renderTrip(1);
    fireEvent.press(screen.getByTestId('trip-details-settings'));
    fireEvent.press(screen.getByRole('button', { name: 'Clone Trip' }));
    // The settings button only raises the question. The alert's button has the same text, and
    // running its handler starts the cloning.
    act(() => alertButton('Clone Trip')?.onPress?.());
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledTimes(1));
    const copy = control().backend.trips.find((trip) => trip.name.endsWith('(Copy)'))!;
    expect(mockRouter.push).toHaveBeenCalledWith(`/trip/${copy.id}`);
    expect(toasts()).toEqual([['success', 'Trip cloned successfully', undefined]]);
    expect(screen.queryByTestId('trip-settings-modal')).toBeNull();
  });

  it('deletes the trip after the question and returns to the trips list; a refusal stays', async () => {
    await renderTrip(1);
    fireEvent.press(screen.getByTestId('trip-details-settings'));
    // `times: 1` spends the failure on the first DELETE, so the second attempt below reaches the
    // back end and both outcomes fit in one test.
    control().setRule({
      service: 'api',
      method: 'DELETE',
      path: '/itineraries/1',
      status: 500,
      times: 1,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Delete Trip' }));
    expect(jest.mocked(showAlert).mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Delete Trip',
      'Are you sure you want to delete this trip? This action cannot be undone.',
    ]);
    expect(alertButton('Delete')?.style).toBe('destructive');
    act(() => alertButton('Delete')?.onPress?.());
    await waitFor(() => expect(toasts()).toEqual([['error', 'Failed to delete trip', undefined]]));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('trip-settings-modal')).toBeTruthy();

    // Asks again; `alertButton` then finds the button of this second alert because it reads the
    // last call.
    fireEvent.press(screen.getByRole('button', { name: 'Delete Trip' }));
    act(() => alertButton('Delete')?.onPress?.());
    // The screen navigates after showing the toast, so once this holds the success toast is
    // already recorded.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/trips'));
    // Index 1, because the error toast of the first attempt is still at index 0.
    expect(toasts()[1]).toEqual(['success', 'Trip deleted successfully', undefined]);
    expect(control().backend.trips.some((trip) => trip.id === 1)).toBe(false);
  });
});
