// The overview map and its activity sheet against the local back end over real HTTP.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { startTestServers } from '../../devserver/testing';
import { signInAs } from '../../discover/testing/signedIn';
import { noticesMoved } from '../../components/useModalNotices';
import { loadMapLibrary } from '../../maps/mapLibrary';
import { showAlert } from '../../platform/alerts/showAlert';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { fetchTripAnswer, type TripItem } from '../records';
import { TripMap } from './TripMap';

// The default export is both rendered as a component and called through its static `show`, so the
// mock is a function that renders nothing with `show` hung on it. `__esModule` makes the default
// import find it.
jest.mock('react-native-toast-message', () => {
  const Host = () => null;
  Host.show = jest.fn();
  return { __esModule: true, default: Host };
});
jest.mock('../../platform/alerts/showAlert', () => ({ showAlert: jest.fn() }));

const servers = startTestServers();
const control = () => servers().control;
/**
 * Filtered by path, so that the sign-in and the trip read done in the set-up do not count.
 */
const activityRequests = () =>
  control()
    .requests('api')
    .filter((r) => r.path.includes('/custom-activity/'))
    .map((r) => `${r.method} ${r.path}`);
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([toast]) => [toast.type, toast.text1]);

const HOTEL_CHECK_IN = 5001;
let items: TripItem[];

// TripMap draws no page before the map library is there, so it is loaded once up front and the
// tests can find the page right after rendering.
beforeAll(async () => {
  await loadMapLibrary();
});
beforeEach(async () => {
  jest.clearAllMocks();
  await signInAs(servers());
  const trip = (await fetchTripAnswer('1')).trip;
  items = trip.pois.map((item) => ({ ...item, itineraryId: '1' }));
});

// A sheet unmounted with a notice still up shows it again on the host beneath a turn later;
// that happens before the next test starts.
afterEach(async () => {
  await act(() => noticesMoved());
});

async function renderMap() {
  const onSelectPOI = jest.fn();
  const onClose = jest.fn();
  await renderWithContexts(<TripMap pois={items} onSelectPOI={onSelectPOI} onClose={onClose} />, {
    isAuthenticated: true,
  });
  return { onSelectPOI, onClose };
}

/**
 * Plays the page's part by firing the web view's message event. Strings go through untouched so
 * that broken JSON can be sent; anything else is serialised.
 */
const post = (message: unknown) =>
  act(() =>
    fireEvent(screen.getByTestId('trip-map-page'), 'message', {
      nativeEvent: { data: typeof message === 'string' ? message : JSON.stringify(message) },
    }),
  );
const select = (poi: Record<string, unknown>) => post({ type: 'poi_selected', poi });
const activity = () => items.find((item) => item.id === HOTEL_CHECK_IN)!;

describe('TripMap', () => {
  it('opens a custom activity’s sheet, hands a place to onSelectPOI, and closes', async () => {
    const { onSelectPOI, onClose } = await renderMap();
    // The title must be the held record's, not "Forged": a message only says which item was
    // tapped.
    select({ ...activity(), name: 'Forged' });
    expect(screen.getByTestId('activity-sheet-title')).toHaveTextContent('Check in at the hotel');
    fireEvent.press(
      within(screen.getByTestId('activity-sheet')).getByRole('button', { name: 'Close' }),
    );
    expect(screen.queryByTestId('activity-sheet')).toBeNull();

    const place = items.find((item) => !item.isCustom)!;
    // The id is sent as text and without the place's other details, yet onSelectPOI must get the
    // complete held record.
    select({ id: String(place.id), isCustom: false });
    expect(onSelectPOI).toHaveBeenCalledWith(place);
    expect(screen.queryByTestId('activity-sheet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The last row names a held place with the wrong kind: id and `isCustom` must both fit before
  // anything opens.
  it.each([
    ['no JSON', '{oops'],
    ['no object', '"poi_selected"'],
    ['an unheld item', { type: 'poi_selected', poi: { id: 999, isCustom: true } }],
    ['a place named as an activity', { type: 'poi_selected', poi: { id: 1, isCustom: true } }],
  ])('ignores a message with %s', async (_, message) => {
    const { onSelectPOI } = await renderMap();
    post(message);
    expect(onSelectPOI).not.toHaveBeenCalled();
    expect(screen.queryByTestId('activity-sheet')).toBeNull();
  });

  it('saves on the path of the held activity, whatever the message named', async () => {
    await renderMap();
    // The message's `itineraryId` must leave no trace: the PUT below goes to trip 1 and activity
    // 5001, both taken from the held item.
    select({ id: HOTEL_CHECK_IN, isCustom: true, itineraryId: '2/../../users' });
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(screen.getByTestId('activity-sheet-name'), 'Hotel check-in');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
    // Two notices are expected, one from TripMap's handleUpdate and one from the sheet. A delete
    // gives only the sheet's, because handleUpdate shows none for it.
    await waitFor(() =>
      expect(toasts()).toEqual([
        ['success', 'Activity updated successfully'],
        ['success', 'Activity updated successfully'],
      ]),
    );
    expect(activityRequests()).toEqual([`PUT /itineraries/1/custom-activity/${HOTEL_CHECK_IN}`]);
    const stored = control()
      .backend.trips.find((trip) => trip.id === 1)!
      .items.find((item) => item.kind === 'custom' && item.id === HOTEL_CHECK_IN);
    // The price was not edited; finding it at 8500 shows that the save kept it.
    expect(stored).toMatchObject({ name: 'Hotel check-in', price: 8500 });
    expect(screen.getByTestId('activity-sheet-title')).toHaveTextContent('Hotel check-in');
  });

  it('offline, a save fails with both notices and the sheet keeps the edits', async () => {
    await renderMap();
    select({ id: HOTEL_CHECK_IN, isCustom: true });
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(screen.getByTestId('activity-sheet-name'), 'Late check-in');
    const address = process.env.EXPO_PUBLIC_API_URL;
    // The back end becomes unreachable only after the map is up. The finally block puts the
    // setting back, or later tests would fail to reach it too.
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    try {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
      await waitFor(() => expect(toasts()).toHaveLength(2));
    } finally {
      process.env.EXPO_PUBLIC_API_URL = address;
    }
    expect(toasts()).toEqual([
      ['error', 'Failed to update activity'],
      ['error', 'Failed to update activity'],
    ]);
    // handleUpdate throws again after its own notice, which is how the sheet learns of the failure
    // and stays in edit mode with the typed name.
    expect(screen.getByTestId('activity-sheet-name').props.value).toBe('Late check-in');
  });

  it('deletes with one DELETE and closes the sheet; the marker stays until the next load', async () => {
    await renderMap();
    const html = (screen.getByTestId('trip-map-page').props as { source: { html: string } }).source
      .html;
    select({ id: HOTEL_CHECK_IN, isCustom: true });
    fireEvent.press(screen.getByRole('button', { name: 'Delete Activity' }));
    // The third argument of showAlert is the button list. Clearing the mocks before each test
    // makes call 0 this test's own.
    const confirm = jest
      .mocked(showAlert)
      .mock.calls[0][2]!.find((button) => button.style === 'destructive')!;
    await act(async () => confirm.onPress?.());
    await waitFor(() => expect(screen.queryByTestId('activity-sheet')).toBeNull());
    expect(activityRequests()).toEqual([`DELETE /itineraries/1/custom-activity/${HOTEL_CHECK_IN}`]);
    expect(toasts()).toEqual([['success', 'Activity deleted successfully']]);
    // `pois` has not changed, so the memoised HTML is the same string and the page is not rebuilt.
    expect(
      (screen.getByTestId('trip-map-page').props as { source: { html: string } }).source.html,
    ).toBe(html);
  });
});
