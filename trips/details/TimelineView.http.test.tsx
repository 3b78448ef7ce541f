// The timeline and its cards against the local back end over real HTTP: adding an activity,
// the activity sheet's save and delete, and each card menu action with its failure.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { startTestServers } from '../../devserver/testing';
import { signInAs } from '../../discover/testing/signedIn';
import { showAlert } from '../../platform/alerts/showAlert';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { useNavigationStore } from '../../stores/useNavigationStore';
import { CustomActivityDetailsSheet, CustomActivityModal } from '../activities';
import { TimelineView } from './TimelineView';
import { readTrip, type TripItem } from '../records';

// The factory stands in for the toast library: the default export is a component that renders
// nothing and carries `show` as a jest mock, so tests read messages from its calls instead of from
// the screen. `__esModule: true` makes the default import resolve to `Host` itself.
jest.mock('react-native-toast-message', () => {
  const Host = () => null;
  Host.show = jest.fn();
  return { __esModule: true, default: Host };
});
jest.mock('../../platform/alerts/showAlert', () => ({ showAlert: jest.fn() }));
/**
 * Jest lifts `jest.mock` calls above the rest of the module and lets their factories refer only to
 * outside variables whose names start with `mock`. `mockPush` is read when `useRouter` is called,
 * by which time it has its value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const servers = startTestServers();
const control = () => servers().control;
/**
 * Everything the API received except GETs, as method, path and body, in the order recorded.
 * Leaving out GETs keeps plain loads from disturbing the exact comparisons below; a request
 * without a body shows `undefined` in third place.
 */
const sent = () =>
  control()
    .requests('api')
    .filter((r) => r.method !== 'GET')
    .map((r) => [r.method, r.path, r.body]);
/**
 * Reduces each recorded `Toast.show` call to its type and text, so one comparison checks both the
 * wording and that no further toast appeared.
 */
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([toast]) => [toast.type, toast.text1]);
const onReorder = jest.fn();

// Trip 1 of the seed starts in 14 days; its items as the details screen hands them over.
let pois: TripItem[];
let start: Date;
let end: Date;

// Loads the trip for real, then resets the control and signs in again, so that the component runs
// with a session made after the reset. Clearing the mocks first empties their call lists, which
// the tests index from 0.
beforeEach(async () => {
  jest.clearAllMocks();
  const token = await signInAs(servers());
  const answer = await fetch(`${servers().urls.api}/itineraries/1`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const trip = readTrip(await answer.json())!;
  // Gives the items the form the timeline works with. `itineraryId` is needed because `removeItem`
  // and `saveActivity` receive only the item, with no trip id beside it. A day of 0, null or
  // undefined becomes day 1.
  pois = trip.pois.map((item) => ({ ...item, itineraryId: '1', day: item.day || 1 }));
  start = new Date(trip.start_date);
  end = new Date(trip.end_date);
  control().reset();
  await signInAs(servers());
});

async function renderTimeline(selectedDate: Date | null = start) {
  await renderWithContexts(
    <TimelineView
      pois={pois}
      selectedDate={selectedDate}
      startDate={start}
      endDate={end}
      onReorder={onReorder}
      tripId="1"
    />,
    { isAuthenticated: true },
  );
}

/**
 * The list passed in the first `onReorder` call. It throws when there was no call, so tests wait
 * for the call before using it.
 */
const handedOver = (): TripItem[] => onReorder.mock.calls[0][0];
const openMenu = (card: string) => fireEvent.press(screen.getByTestId(`${card}-menu`));
const pressEntry = (entry: string) => fireEvent.press(screen.getByTestId(`timeline-menu-${entry}`));
/**
 * Since `showAlert` is mocked no dialog appears; this finds the button by its text in the third
 * argument and runs its handler. It looks at the first alert of the test only, so a test with a
 * second alert has to read that one itself.
 */
const confirmAlert = (text: string) => {
  const buttons = jest.mocked(showAlert).mock.calls[0][2]!;
  act(() => buttons.find((b) => b.text === text)!.onPress?.());
};

describe('the day', () => {
  it("shows the day's items in their hour rows, and none without a selected day", async () => {
    await renderTimeline();
    const row9 = screen.getByTestId('timeline-row-9');
    expect(screen.getByTestId('timeline-item-place-1')).toBeTruthy();
    expect(row9).toBeTruthy();
    expect(screen.queryByTestId('timeline-item-place-4')).toBeNull();
    screen.unmount();
    // With no selected date the day filter has to yield nothing. The pattern in the next check is
    // anchored at both ends, so it matches the cards themselves and not their `-menu` or `-open`
    // parts.
    await renderTimeline(null);
    expect(screen.queryAllByTestId(/^timeline-item-(place|activity)-\d+$/)).toEqual([]);
  });
});

describe('adding an activity', () => {
  // Calls the modal's `onAdd` directly instead of filling in the form, so the timeline's own
  // handling is tested, including values the form might not let through.
  const add = (name: string) =>
    act(() => screen.UNSAFE_getByType(CustomActivityModal).props.onAdd({ name, type: 'hotel' }));

  it('on day 3 at the tapped hour: POST, the list with the activity, the toast', async () => {
    // A copy is moved on, because `setDate` changes the date in place and `start` is also passed
    // to the component. The start date is day 1, so two days later is day 3.
    const third = new Date(start.getTime());
    third.setDate(third.getDate() + 2);
    await renderTimeline(third);
    // Hour 0 is falsy, yet it has to come through as a tapped hour and reach the request as `hour:
    // 0`.
    fireEvent.press(screen.getByTestId('timeline-slot-0'));
    expect(screen.UNSAFE_getByType(CustomActivityModal).props).toMatchObject({
      visible: true,
      initialHour: 0,
    });
    add('Sunset');
    // Once the request is answered, the handler calls `onReorder` and shows the success toast in
    // one stretch without awaiting in between, so waiting for the first is enough to check both.
    await waitFor(() => expect(onReorder).toHaveBeenCalledTimes(1));
    expect(sent()).toEqual([
      [
        'POST',
        '/itineraries/1/custom-activity',
        expect.objectContaining({ name: 'Sunset', type: 'hotel', day: 3, hour: 0, order: 1 }),
      ],
    ]);
    // A new activity goes to the end of the list, and the rest of the trip's items are handed over
    // along with it, not just those of the day shown.
    const added = handedOver().at(-1)!;
    expect(added).toMatchObject({ name: 'Sunset', isCustom: true, itineraryId: '1' });
    expect(handedOver()).toHaveLength(pois.length + 1);
    expect(toasts()).toEqual([['success', 'Activity added successfully']]);
    expect(screen.UNSAFE_getByType(CustomActivityModal).props.visible).toBe(false);
  });

  it('at the start hour picked in the form, minutes dropped', async () => {
    await renderTimeline();
    fireEvent.press(screen.getByTestId('timeline-slot-14'));
    fireEvent.changeText(screen.getByTestId('activity-form-name'), 'Ferry');
    fireEvent.press(screen.getByRole('button', { name: /^Start Time/ }));
    const picked = new Date();
    // The tapped slot says 14 and the form says 16:30. The request must carry 16, which shows both
    // that the form's time wins over the slot and that the 30 minutes are dropped.
    picked.setHours(16, 30, 0, 0);
    act(() =>
      screen.getByTestId('activity-form-time-picker').props.onChange({ type: 'set' }, picked),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Add Activity' }));
    await waitFor(() => expect(onReorder).toHaveBeenCalledTimes(1));
    expect(sent()).toEqual([
      [
        'POST',
        '/itineraries/1/custom-activity',
        expect.objectContaining({ name: 'Ferry', hour: 16 }),
      ],
    ]);
  });

  it('an empty name is refused unsent', async () => {
    await renderTimeline();
    fireEvent.press(screen.getByTestId('timeline-slot-12'));
    // The refusal happens before the handler's first await, so its toast can be checked at once
    // without waiting.
    add('');
    expect(toasts()).toEqual([['error', 'Invalid activity data']]);
    expect(sent()).toEqual([]);
    expect(onReorder).not.toHaveBeenCalled();
  });
});

describe('the activity sheet', () => {
  // Opens activity 5001 by tapping its card and returns the props of the sheet that appears. Their
  // `onUpdate` belongs to the render in which that activity is selected, which is how a null value
  // knows what to delete.
  const openActivity = async () => {
    await renderTimeline();
    fireEvent.press(screen.getByTestId('timeline-item-activity-5001-open'));
    return screen.UNSAFE_getByType(CustomActivityDetailsSheet).props;
  };

  it('an empty value deletes: one DELETE, the list without it, the sheet closed', async () => {
    const sheet = await openActivity();
    // Awaiting inside `act` lets the request finish and the state updates settle, so the checks
    // after it need no waiting.
    await act(() => sheet.onUpdate(null));
    expect(sent()).toEqual([['DELETE', '/itineraries/1/custom-activity/5001', undefined]]);
    expect(handedOver().some((p) => p.id === 5001)).toBe(false);
    expect(screen.UNSAFE_queryByType(CustomActivityDetailsSheet)).toBeNull();
  });

  it('a refused save: the toast, the failure passed back, nothing handed over', async () => {
    control().setRule({
      service: 'api',
      method: 'PUT',
      path: '/itineraries/1/custom-activity/5001',
      status: 500,
    });
    const sheet = await openActivity();
    let failure: unknown;
    await act(async () => {
      // The handler shows its toast and then throws the error again. Catching it here turns the
      // rejection into a value that can be checked, where it would otherwise fail the test.
      failure = await sheet.onUpdate({ ...sheet.activity, name: 'Later' }).catch((e: unknown) => e);
    });
    expect(failure).toBeInstanceOf(Error);
    expect(toasts()).toEqual([['error', 'Failed to update activity']]);
    expect(onReorder).not.toHaveBeenCalled();
  });
});

describe('the card menu', () => {
  // The two kinds of card are copied by different requests: a place is posted as a new custom
  // activity, an existing activity is cloned by its id. The check functions read `pois` only when
  // they run, which matters because the table is built before `beforeEach` has filled it.
  it.each([
    [
      'Copy of a place',
      'timeline-item-place-1',
      'copy',
      ['POST', '/itineraries/1/custom-activity'],
      'Activity copied successfully',
      (list: TripItem[]) => list.length === pois.length + 1 && list.at(-1)!.type === 'poi',
    ],
    [
      'Copy of an activity',
      'timeline-item-activity-5001',
      'copy',
      ['POST', '/itineraries/1/custom-activities/5001/clone'],
      'Activity copied successfully',
      (list: TripItem[]) => list.length === pois.length + 1 && list.at(-1)!.isCustom,
    ],
  ])('%s: its request, the list and the toast', async (_c, card, entry, request, text, check) => {
    await renderTimeline();
    openMenu(card);
    pressEntry(entry);
    await waitFor(() => expect(onReorder).toHaveBeenCalledTimes(1));
    // Only the method and path of the first request are compared; the body is left open.
    expect(sent()[0].slice(0, 2)).toEqual(request);
    expect(check(handedOver())).toBe(true);
    expect(toasts()).toEqual([['success', text]]);
    expect(screen.queryByTestId('timeline-menu')).toBeNull();
  });

  it('Remove asks first, then deletes the place', async () => {
    await renderTimeline();
    openMenu('timeline-item-place-2');
    pressEntry('remove');
    // At this point the menu entry has only raised the question; the handler behind the alert's
    // button does the deleting.
    expect(jest.mocked(showAlert).mock.calls[0].slice(0, 2)).toEqual([
      'Delete Activity',
      'Are you sure you want to delete this activity?',
    ]);
    confirmAlert('Delete Activity');
    await waitFor(() => expect(onReorder).toHaveBeenCalledTimes(1));
    expect(sent()).toEqual([['DELETE', '/itineraries/1/pois/2', undefined]]);
    // The id is checked together with `isCustom`, because a custom activity with the same number
    // would be a different item.
    expect(handedOver().some((p) => p.id === 2 && !p.isCustom)).toBe(false);
    expect(toasts()).toEqual([['success', 'Activity deleted successfully']]);
  });

  it.each([
    [
      'copy',
      'POST',
      '/itineraries/1/custom-activity',
      'Failed to copy activity. Please try again.',
    ],
    ['remove', 'DELETE', '/itineraries/1/pois/1', 'Failed to delete activity'],
    ['change-day', 'PUT', '/itineraries/1/pois/1', 'Failed to update activity day'],
  ])('a refused %s: its toast and nothing handed over', async (entry, method, path, text) => {
    // The rule makes the server refuse exactly this method and path with status 500, while the
    // other requests are answered as usual.
    control().setRule({ service: 'api', method, path, status: 500, body: { error: 'down' } });
    await renderTimeline();
    openMenu('timeline-item-place-1');
    pressEntry(entry);
    // Copy acts on the tap alone, but the other two need a further step before anything is sent:
    // removal its confirmation, the day change a picked date.
    if (entry === 'remove') confirmAlert('Delete Activity');
    if (entry === 'change-day') {
      act(() => screen.getByTestId('timeline-day-picker').props.onChange({ type: 'set' }, end));
    }
    await waitFor(() => expect(toasts()).toEqual([['error', text]]));
    expect(onReorder).not.toHaveBeenCalled();
  });

  it.each([
    ['the start date', 0, 1],
    ['the third date', 2, 3],
  ])('Change Day to %s', async (_c, offset, day) => {
    await renderTimeline();
    openMenu('timeline-item-activity-5001');
    pressEntry('change-day');
    const picker = screen.getByTestId('timeline-day-picker');
    expect(picker.props).toMatchObject({ value: start, minimumDate: start, maximumDate: end });
    const picked = new Date(start.getTime());
    picked.setDate(picked.getDate() + offset);
    // The latest minute of the day tests the day count at its edge. For the third date at 23:59
    // nearly three full days may have passed since the start, yet the result must be day 3 and not
    // 4; for the start date it must stay day 1.
    picked.setHours(23, 59);
    act(() => picker.props.onChange({ type: 'set' }, picked));
    await waitFor(() => expect(onReorder).toHaveBeenCalledTimes(1));
    const [method, path, body] = sent()[0];
    expect([method, path]).toEqual(['PUT', '/itineraries/1/custom-activity/5001']);
    // Only the day changes: the activity keeps its hour, 16, and its mark as custom.
    expect(body).toMatchObject({ day, hour: 16, isCustom: true, itineraryId: '1' });
    expect(handedOver().find((p) => p.id === 5001)).toMatchObject({ day, isCustom: true });
  });

  it('Change Day dismissed sends nothing', async () => {
    await renderTimeline();
    openMenu('timeline-item-place-1');
    pressEntry('change-day');
    // A dismissed picker reports no date at all. It must close without the missing date being
    // taken for a choice.
    act(() => screen.getByTestId('timeline-day-picker').props.onChange({ type: 'dismissed' }));
    expect(screen.queryByTestId('timeline-day-picker')).toBeNull();
    expect(sent()).toEqual([]);
  });

  it('Go now with a navigation active asks first; Cancel leaves it untouched', async () => {
    // Puts another navigation into the store before rendering, because the question is asked only
    // when one would be replaced. Its stop has id 9, so the checks can tell it from place 1.
    act(() =>
      useNavigationStore
        .getState()
        .setNavigationData([{ id: '9', name: 'Other', lat: 18, lng: -70 }], 'Other', 'single-poi'),
    );
    await renderTimeline();
    openMenu('timeline-item-place-1');
    pressEntry('go-now');
    expect(jest.mocked(showAlert).mock.calls[0][0]).toBe('Start New Navigation');
    confirmAlert('Cancel');
    expect(useNavigationStore.getState().navigationPOIs.map((s) => s.id)).toEqual(['9']);
    expect(mockPush).not.toHaveBeenCalled();

    openMenu('timeline-item-place-1');
    pressEntry('go-now');
    // This is the second alert of the test, so it is read at index 1; `confirmAlert` would press a
    // button of the first one again.
    const buttons = jest.mocked(showAlert).mock.calls[1][2]!;
    act(() => buttons.find((b) => b.text === 'Continue')!.onPress?.());
    const state = useNavigationStore.getState();
    expect(state.navigationPOIs).toEqual([
      expect.objectContaining({ id: '1', name: 'Zona Colonial', isCustom: false }),
    ]);
    // Tests for the key itself, since a `day` present with the value undefined would slip past a
    // comparison by value.
    expect('day' in state.navigationPOIs[0]).toBe(false);
    // Going to a single place is not tied to the trip: the name is built from the place, and no
    // trip id is set.
    expect([state.tripName, state.tripId]).toEqual(['Navigate to Zona Colonial', undefined]);
    expect(mockPush).toHaveBeenCalledWith('/(tabs)/navigation');
  });

  it('Go now is not offered without a location', async () => {
    // Two days of 86,400,000 ms lead to the third date, the day whose timeline shows activity
    // 5002.
    await renderTimeline(new Date(start.getTime() + 2 * 86_400_000));
    openMenu('timeline-item-activity-5002');
    expect(screen.queryByTestId('timeline-menu-go-now')).toBeNull();
  });
});
