// The trip dialogs against the local back end over real HTTP.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { startTestServers } from '../../devserver/testing';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { signInAs } from '../testing/signedIn';
import { TripCreationModal } from './TripCreationModal';
import { TripSelectorModal, type TripSelectorModalProps } from './TripSelectorModal';

// Jest has no native side, so the secure store's native module is taken from the platform's
// testing folder. Signing in needs a working store before any dialog can send requests.
jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../../platform/testing/secureStoreNative'),
);
// `__esModule` makes the default import resolve to this object. Nothing is drawn; the tests read
// the notices from the recorded calls.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

// Waits end with the answers; the limit only guards against a hang.

const servers = startTestServers();
const control = () => servers().control;
/**
 * Keeps type and first line only, so a failed load reads ['error', 'Error'] and its second line
 * has to be checked separately.
 */
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([toast]) => [toast.type, toast.text1]);
/**
 * Matches paths such as /itineraries/1/pois, which leaves out the creation of a trip at
 * /itineraries.
 */
const tripPosts = () =>
  control()
    .requests('api')
    .filter(
      (request) => request.method === 'POST' && /^\/itineraries\/\d+\/pois$/.test(request.path),
    );

// Tests compare the whole list of notices, so calls from the test before must be gone.
// `clearAllMocks` removes recorded calls but keeps implementations.
beforeEach(async () => {
  jest.clearAllMocks();
  await signInAs(servers());
});

async function renderSelector(props: Partial<TripSelectorModalProps>) {
  const onSuccess = jest.fn();
  const onClose = jest.fn();
  await renderWithContexts(
    <TripSelectorModal visible onClose={onClose} onSuccess={onSuccess} {...props} />,
    { isAuthenticated: true },
  );
  // The list arrives after the dialog is on screen; waiting for the card of trip 1 makes sure
  // there is something to tap.
  await screen.findByTestId('trip-selector-trip-1');
  return { onSuccess, onClose };
}

/** Taps a trip card and waits for the notice that ends the add. */
async function tapTrip(id: number) {
  fireEvent.press(screen.getByTestId(`trip-selector-trip-${id}`));
  // The notice is the last step of an add, after `onSuccess`, so once it is there the number of
  // `onSuccess` calls is final. The failing path ends with a notice too.
  await waitFor(() => expect(Toast.show).toHaveBeenCalled());
}

describe('TripSelectorModal', () => {
  it('lists the trips newest first and adds the place on day 1 at 9:00', async () => {
    // The dates are set on the back end before rendering, against the order of the ids: trip 1
    // from January and trip 2 from February must list as 2, then 1.
    const trips = control().backend.trips;
    trips[0].createdAt = '2026-01-01T10:00:00.000Z';
    trips[1].createdAt = '2026-02-01T10:00:00.000Z';
    const { onSuccess } = await renderSelector({ poiId: 7 });
    const order = screen
      .getAllByTestId(/^trip-selector-trip-/)
      .map((card) => card.props.testID as string);
    expect(order).toEqual(['trip-selector-trip-2', 'trip-selector-trip-1']);

    await tapTrip(1);
    // The dialog hands over only the trip and place ids; day 1, hour 9 and the text form '7' are
    // added by `addPOIToTrip`.
    expect(tripPosts().map((request) => request.body)).toEqual([{ poiId: '7', day: 1, hour: 9 }]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([['success', 'Added to trip successfully']]);
  });

  // The back end refuses place 1 because trip 1 holds it. The refusal still calls `onSuccess`, and
  // only the kind of notice tells it from a real add.
  it('counts a place already in the trip as done, with its own notice', async () => {
    const { onSuccess } = await renderSelector({ poiId: 1 });
    await tapTrip(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([['info', 'POI already exists in this trip']]);
  });

  // One new place is enough for the success notice, and the "all exist" notice needs every place
  // refused as present. In the last row the rule answers a single request with 500; whichever of
  // the three it hits, one real failure remains, so the outcome does not depend on their order.
  it.each([
    [
      'one new and two present',
      ['7', '1', '2'],
      undefined,
      ['success', 'Added to trip successfully'],
    ],
    ['all present', ['1', '2', '3'], undefined, ['info', 'All POIs already exist in this trip']],
    ['added, present and a 500', ['7', '1', '8'], 500, ['error', 'Failed to add to trip']],
  ])('adds several places: %s', async (_case, poiIds, failure, notice) => {
    if (failure) {
      control().setRule({
        service: 'api',
        method: 'POST',
        path: '/itineraries/1/pois',
        status: failure,
        body: { error: 'Server error' },
        times: 1,
      });
    }
    const { onSuccess } = await renderSelector({ poiIds });
    await tapTrip(1);
    // Three posts in every row show that a refusal does not stop the other places from being sent.
    expect(tripPosts()).toHaveLength(3);
    expect(onSuccess).toHaveBeenCalledTimes(failure ? 0 : 1);
    expect(toasts()).toEqual([notice]);
  });

  // Renders directly, since `renderSelector` would wait for a trip card that never comes.
  it('shows the load error and keeps an empty list when the trips cannot be listed', async () => {
    control().setRule({ service: 'api', method: 'GET', path: '/itineraries', status: 500 });
    await renderWithContexts(
      <TripSelectorModal visible poiId={7} onClose={jest.fn()} onSuccess={jest.fn()} />,
      { isAuthenticated: true },
    );
    await waitFor(() => expect(toasts()).toEqual([['error', 'Error']]));
    expect(jest.mocked(Toast.show).mock.calls[0][0].text2).toBe('Failed to load trips');
    expect(screen.queryByTestId(/^trip-selector-trip-/)).toBeNull();
  });
});

describe('TripCreationModal', () => {
  const PLACE = { id: 13, name: 'Playa Bávaro' };
  // Compares the path exactly, so neither loading the list nor adding a place counts as a
  // creation.
  const creations = () =>
    control()
      .requests('api')
      .filter((request) => request.method === 'POST' && request.path === '/itineraries');

  async function renderCreation(language: 'en' | 'es' = 'en', pois?: (string | number)[]) {
    const onSuccess = jest.fn();
    await renderWithContexts(
      <TripCreationModal
        visible
        poi={PLACE}
        pois={pois}
        onClose={jest.fn()}
        onSuccess={onSuccess}
      />,
      { isAuthenticated: true },
      language,
    );
    return onSuccess;
  }

  // Accepts both languages' button texts, so one helper serves every row; the anchors keep longer
  // names from matching.
  const submit = () =>
    fireEvent.press(screen.getByRole('button', { name: /^(Create Trip|Crear Viaje)$/ }));

  // In the Spanish row `pois` replaces the place in the content but not in the name. Ids keep
  // their type on the way: 13 arrives as a number, '21' as a string.
  it.each([
    ['en', undefined, 'Trip to Playa Bávaro', [13]],
    ['es', ['21', '22'], 'Viaje a Playa Bávaro', ['21', '22']],
  ] as const)('creates a trip in %s named after the place', async (language, pois, name, sent) => {
    const onSuccess = await renderCreation(language, pois ? [...pois] : undefined);
    submit();
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    const [request] = creations();
    expect(request.body).toEqual({
      name,
      startDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      endDate: expect.stringMatching(/Z$/),
      numPeople: 1,
      pois: sent,
    });
    // `toEqual` does not look at key order, so the order of the body's fields is checked on its
    // own.
    expect(Object.keys(request.body as object)).toEqual([
      'name',
      'startDate',
      'endDate',
      'numPeople',
      'pois',
    ]);
    const created = control().backend.trips.at(-1);
    expect(created?.name).toBe(name);
  });

  it.each([400, 401, 500])(
    'keeps the dialog on a %i answer and logs the failure',
    async (status) => {
      // The 401 comes from expired tokens, which takes the request through the client's real
      // handling of a lost session; the other codes are set as plain answers.
      if (status === 401) control().expireTokens();
      else
        control().setRule({ service: 'api', path: '/itineraries', status, body: { error: 'No' } });
      const log = jest.spyOn(console, 'debug');
      const onSuccess = await renderCreation();
      submit();
      // A failed creation calls no callback, so the log line is the signal to wait for before
      // checking that `onSuccess` stayed silent.
      await waitFor(() =>
        expect(log).toHaveBeenCalledWith('Error creating trip:', expect.anything()),
      );
      expect(onSuccess).not.toHaveBeenCalled();
      expect(screen.getByTestId('trip-creation-modal')).toBeTruthy();
      log.mockRestore();
    },
  );

  it('makes one trip from a double tap', async () => {
    const before = control().backend.trips.length;
    const onSuccess = await renderCreation();
    // Both presses happen before any answer can arrive, so the second meets the `creating` flag
    // still raised. Counting requests and stored trips shows that nothing was sent twice and
    // nothing stored twice.
    submit();
    submit();
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(creations()).toHaveLength(1);
    expect(control().backend.trips.length).toBe(before + 1);
  });
});
