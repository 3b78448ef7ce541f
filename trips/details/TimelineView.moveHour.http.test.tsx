// A timeline card dragged to another hour against the local back end over real HTTP: the move's
// request, and what a refused move leaves.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { startSignedInServers } from '../testing/signedInServers';
import { TimelineView } from './TimelineView';
import { type TripItem, fetchTripAnswer } from '../records';

// Replaces the native secure store module with the project's test version. `requireActual` inside
// the factory is needed because the factory may run before this file's imports are set.
jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../../platform/testing/secureStoreNative'),
);
jest.mock('react-native-toast-message', () => {
  const Host = () => null;
  Host.show = jest.fn();
  return { __esModule: true, default: Host };
});
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const { control, requestsTo } = startSignedInServers();
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([toast]) => [toast.type, toast.text1]);
const onReorder = jest.fn();
const CARD = 'timeline-item-place-1';

/** Trip 1's first day (cards at 9, 11, 14, 16 and 19), its rows laid out: 76 px, 102 with a card. */
async function renderDay() {
  // Fetches the trip through the app's own reader, so the cards show what the back end holds and
  // its stored hours can be compared after the drag.
  const trip = (await fetchTripAnswer(1)).trip;
  const pois: TripItem[] = trip.pois.map((item) => ({ ...item, itineraryId: '1' }));
  const start = new Date(trip.start_date);
  await renderWithContexts(
    <TimelineView
      pois={pois}
      selectedDate={start}
      startDate={start}
      endDate={new Date(trip.end_date)}
      onReorder={onReorder}
      tripId="1"
    />,
    { isAuthenticated: true },
  );
  // The test renderer does no layout, so each row's height is reported by hand; the timeline needs
  // these to turn a drag into an hour. It keeps the heights only, which is why `y` can be 0
  // throughout.
  for (let hour = 0; hour < 24; hour += 1) {
    const row = screen.getByTestId(`timeline-row-${hour}`);
    const height = screen
      .queryAllByTestId(/^timeline-item-(place|activity)-\d+$/)
      .some((card) => row.findAll((node) => node === card).length > 0)
      ? 102
      : 76;
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
  }
  fireEvent(screen.getByTestId(CARD), 'layout', {
    nativeEvent: { layout: { x: 0, y: 8, width: 300, height: 70 } },
  });
  return pois;
}

/** Presses the card and drags it `dy` px down before letting go. */
function drag(dy: number) {
  const card = screen.getByTestId(CARD);
  // A touch event reduced to its vertical page position.
  const at = (pageY: number) => ({ nativeEvent: { pageY } });
  // Follows the order in which React Native's responder system reports a gesture: asked at the
  // touch, granted, moved, released. The grant comes 3 px further on than the touch.
  fireEvent(card, 'startShouldSetResponderCapture', at(400));
  fireEvent(card, 'responderGrant', at(403));
  fireEvent(card, 'responderMove', at(400 + dy));
  fireEvent(card, 'responderRelease', at(400 + dy));
}

beforeEach(() => onReorder.mockClear());

it('saves the new start hour and hands over the items with the card moved', async () => {
  const pois = await renderDay();
  // Row 9 holds a card, so row 10 starts 102 + 10 = 112 px below the top of row 9. The card, 70 px
  // high at offset 8, covers 98 to 168 after moving 90 px and so lies mostly in row 10.
  drag(90);
  await waitFor(() => expect(onReorder).toHaveBeenCalledTimes(1));
  expect(requestsTo('/pois/').filter(([method]) => method === 'PUT')).toEqual([
    ['PUT', '/itineraries/1/pois/1', { day: 1, hour: 10, duration: 2, order: 0 }],
  ]);
  const moved = onReorder.mock.calls[0][0] as TripItem[];
  expect(moved.find((item) => !item.isCustom && String(item.id) === '1')?.hour).toBe(10);
  // The remaining items must come back unchanged and in their old order; only the dragged place
  // may differ.
  expect(moved.filter((item) => !(item.isCustom === false && String(item.id) === '1'))).toEqual(
    pois.filter((item) => !(item.isCustom === false && String(item.id) === '1')),
  );
  expect(toasts()).toEqual([['success', 'Activity moved successfully']]);
  // Looks into the back end's own data too, so a new hour that existed only in the handed-over
  // list would not pass.
  expect(control().backend.trips[0].items.find((item) => item.id === 1)?.hour).toBe(10);
});

it('tells a refused move and hands nothing over; the card shows its own hour again', async () => {
  await renderDay();
  // Set after the timeline has rendered and before the drag, so only the move is refused.
  control().setRule({ service: 'api', method: 'PUT', path: '/itineraries/1/pois/1', status: 500 });
  drag(90);
  await waitFor(() => expect(toasts()).toEqual([['error', 'Failed to move activity']]));
  expect(onReorder).not.toHaveBeenCalled();
  // The card may return to its place after the toast has been shown, hence the second wait. Hour 9
  // with a duration of 2 reads 9:00 to 11:00.
  await waitFor(() =>
    expect(screen.getByTestId(`${CARD}-time`)).toHaveTextContent('9:00 AM - 11:00 AM'),
  );
  expect(control().backend.trips[0].items.find((item) => item.id === 1)?.hour).toBe(9);
});
