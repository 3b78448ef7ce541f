// The budget dialog against the local back end over real HTTP.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Modal } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { showAlert } from '../../platform/alerts/showAlert';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { BUDGET_CLOSE_DRAG_PX, BudgetModal } from './BudgetModal';
import * as budgetLimits from './budgetLimits';
import { startSignedInServers } from '../testing/signedInServers';
import { type Trip, fetchTripAnswer } from '../records';

jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../../platform/testing/secureStoreNative'),
);
// Replaced by a bare mock, so tests can check both that a failed deletion alerts and that a failed
// save does not.
jest.mock('../../platform/alerts/showAlert', () => ({ showAlert: jest.fn() }));

const { control, requestsTo } = startSignedInServers();
/** Resolves once the dialog has handled a failure, which it only logs. */
const whenLogged = (message: string) =>
  waitFor(() => expect(console.debug).toHaveBeenCalledWith(message, expect.anything()));
// whenLogged can only match calls on a spy. spyOn still passes each call through to the real
// console.debug.
beforeEach(() => {
  jest.spyOn(console, 'debug');
});
const limitRequests = () => requestsTo('budget-limits');
/**
 * One load as the request log lists it: method, path and a null body. Tests compare whole lists of
 * such rows, so an extra or missing request fails them.
 */
const GET_LIMITS = ['GET', '/api/itineraries/1/budget-limits', null];
/**
 * Reads the raw children prop, so toBe compares the exact text; this works for elements whose
 * children are a single string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

type Shown = { visible: boolean; itinerary: Trip };
const harness: { setShown?: (shown: Shown) => void } = {};
/**
 * act flushes the render and the effects that the new inputs cause, so a following line sees the
 * dialog after the change.
 */
const show = (shown: Shown) => act(() => harness.setShown?.(shown));

/** The dialog, with `show` changing its inputs as the trip details screen would. */
function Harness({ initial, onClose }: { initial: Shown; onClose: () => void }) {
  // useState reads `initial` at the first render only; later inputs have to come through `show`.
  const [shown, setShown] = useState(initial);
  useEffect(() => {
    harness.setShown = setShown;
  }, []);
  return <BudgetModal {...shown} onClose={onClose} />;
}

/**
 * Leaves the dialog on the Advanced Settings tab with one load already logged. Tests of the
 * overview therefore press its tab first, and request lists start with GET_LIMITS.
 */
async function renderBudget() {
  const itinerary = (await fetchTripAnswer(1)).trip;
  const onClose = jest.fn();
  await renderWithContexts(<Harness initial={{ visible: true, itinerary }} onClose={onClose} />, {
    isAuthenticated: true,
  });
  // The opening's fetch has been answered once the seeded limits are listed.
  fireEvent.press(screen.getByRole('tab', { name: 'Advanced Settings' }));
  await waitFor(() => expect(screen.getByTestId('budget-limit-10')).toBeTruthy());
  return { onClose, itinerary };
}

describe('overview', () => {
  it('says that it is loading while the limits are on their way', async () => {
    const itinerary = (await fetchTripAnswer(1)).trip;
    // The hold is placed before rendering, since mounting the visible dialog sends the load at
    // once.
    const load = control().hold({ service: 'api', path: '/api/itineraries/1/budget-limits' });
    await renderWithContexts(
      <Harness initial={{ visible: true, itinerary }} onClose={jest.fn()} />,
      {
        isAuthenticated: true,
      },
    );
    // Once the request is held, the answer cannot arrive before the indicator is checked, so the
    // check does not depend on timing.
    await act(() => load.whenHeld());
    const loading = () => screen.queryByRole('progressbar', { name: 'Loading...' });
    expect(loading()).toBeTruthy();
    load.release();
    await waitFor(() => expect(loading()).toBeNull());
    fireEvent.press(screen.getByRole('tab', { name: 'Advanced Settings' }));
    expect(screen.getByTestId('budget-limit-10')).toBeTruthy();
  });

  // The grand total is the sum of the days: 21,600 + 300 + 3,200 = 25,100. Day 1 is over its limit
  // of 15,000, while day 2 has no limit and so gets no mark.
  it('lists days 1 to 3 with their totals, the grand total and day 1 over its limit', async () => {
    await renderBudget();
    fireEvent.press(screen.getByRole('tab', { name: 'Overview' }));
    expect(['1', '2', '3'].map((day) => text(`budget-day-${day}-total`))).toEqual([
      'RD$ 21,600',
      'RD$ 300',
      'RD$ 3,200',
    ]);
    expect(screen.queryByTestId('budget-day-4')).toBeNull();
    expect(screen.queryByTestId('budget-dates-notice')).toBeNull();
    expect(text('budget-total')).toBe('RD$ 25,100');
    expect(text('budget-day-1-exceeded')).toBe('Budget exceeded (Limit: RD$ 15,000)');
    expect(screen.queryByTestId('budget-day-2-exceeded')).toBeNull();

    // The rows open level by level: the day shows its types, then the type shows its items. Hotels
    // come to 21,000 of day 1's 21,600 and have their own limit of 20,000, separate from the
    // day's.
    fireEvent.press(screen.getByTestId('budget-day-1'));
    expect(text('budget-type-1-hotel-total')).toBe('RD$ 21,000');
    expect(text('budget-type-1-hotel-exceeded')).toBe('Budget exceeded (Limit: RD$ 20,000)');
    fireEvent.press(screen.getByTestId('budget-type-1-hotel'));
    expect(screen.getByTestId('budget-type-1-hotel-item-1')).toHaveTextContent(
      'Hodelpa Nicolás de Ovando - Deluxe KingRD$ 12,500',
    );
  });

  it('a trip that ends the day before it starts keeps its days with items and says the dates look wrong', async () => {
    const { itinerary } = await renderBudget();
    const start = new Date(itinerary.start_date);
    // 86,400,000 ms is 24 hours, so a trip starting on the 10th would end on the 9th. The days
    // listed must then come from the items, as the date range holds none.
    const end = new Date(start.getTime() - 86_400_000).toISOString();
    show({ visible: true, itinerary: { ...itinerary, end_date: end } });
    fireEvent.press(screen.getByRole('tab', { name: 'Overview' }));
    // The anchored pattern matches the day rows alone and leaves out ids such as
    // budget-day-1-total.
    expect(screen.getAllByTestId(/^budget-day-\d+$/).map((day) => day.props.testID)).toEqual([
      'budget-day-1',
      'budget-day-2',
      'budget-day-3',
    ]);
    expect(screen.getByTestId('budget-dates-notice')).toHaveTextContent(
      'These dates look wrong: the trip ends before it starts. Correct them in the trip settings.',
    );
  });

  it('fetches the limits at each opening and when the trip changes while shown', async () => {
    const { itinerary } = await renderBudget();
    // The spy is set after the first opening, so results[0] is the load of the reopening, the one
    // held below.
    const loads = jest.spyOn(budgetLimits, 'getBudgetLimits');
    // Trip 2 answers with id 20, which cannot be mistaken for the seeded limits 10 and 11.
    control().setRule({
      service: 'api',
      method: 'GET',
      path: '/api/itineraries/2/budget-limits',
      status: 200,
      body: [{ id: 20, type: 'day', value: '1', amount: 500 }],
    });
    // The second opening's answer, for trip 1, is held until trip 2's has been shown.
    const trip1 = control().hold({ service: 'api', path: '/api/itineraries/1/budget-limits' });
    show({ visible: false, itinerary });
    show({ visible: true, itinerary });
    // Trip 1's request must have reached the server before the trip changes; otherwise the two
    // loads would not overlap as the test needs.
    await trip1.whenHeld();
    // The dialog stays visible and only the trip's id differs, so the third load is due to the id
    // and not to an opening.
    show({ visible: true, itinerary: { ...itinerary, id: 2 } });
    // Trip 1's limits never show for trip 2.
    expect(screen.queryByTestId('budget-limit-10')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('budget-limit-20')).toBeTruthy());
    expect(limitRequests()).toEqual([
      GET_LIMITS,
      GET_LIMITS,
      ['GET', '/api/itineraries/2/budget-limits', null],
    ]);
    // Trip 1's late answer is dropped once it comes.
    trip1.release();
    // Waiting for the late promise inside act gives the dialog its chance to use the answer.
    // Without it the next two checks could pass before the answer had come.
    await act(() => loads.mock.results[0].value);
    expect(screen.queryByTestId('budget-limit-10')).toBeNull();
    expect(screen.getByTestId('budget-limit-20')).toBeTruthy();
  });

  it('keeps the limits in view when a fetch answers with something else', async () => {
    const { itinerary } = await renderBudget();
    // The status is 200 but the body is a text and not a list, so the load has to fail on its
    // content.
    control().setRule({
      service: 'api',
      path: '/api/itineraries/1/budget-limits',
      status: 200,
      body: 'odd',
    });
    show({ visible: false, itinerary });
    show({ visible: true, itinerary });
    await whenLogged('Error fetching budget limits:');
    // Two loads show that the reopening did ask again, so row 10 was kept through the odd answer.
    expect(limitRequests()).toHaveLength(2);
    expect(screen.getByTestId('budget-limit-10')).toBeTruthy();
  });

  it('reads limit amounts sent as texts', async () => {
    const { itinerary } = await renderBudget();
    // The text '100' must be read as a number: day 2 spends 300, over 100, and is marked. The
    // answer also replaces the seeded list, so day 1 loses its mark although its spending is
    // unchanged.
    control().setRule({
      service: 'api',
      path: '/api/itineraries/1/budget-limits',
      status: 200,
      body: [{ id: 5, itineraryId: 1, type: 'day', value: '2', amount: '100' }],
    });
    show({ visible: false, itinerary });
    show({ visible: true, itinerary });
    await waitFor(() => expect(screen.getByTestId('budget-limit-5')).toBeTruthy());
    fireEvent.press(screen.getByRole('tab', { name: 'Overview' }));
    expect(text('budget-day-2-exceeded')).toBe('Budget exceeded (Limit: RD$ 100)');
    expect(screen.queryByTestId('budget-day-1-exceeded')).toBeNull();
  });
});

describe('setting limits', () => {
  const chooseDay = (day: string) => {
    fireEvent.press(screen.getByRole('button', { name: /^Select Day/ }));
    fireEvent.press(screen.getByTestId(`budget-day-picker-option-${day}`));
  };

  // The typed '1,500' goes out as the number 1500, under the key `limit`, while the stored record
  // names it `amount`. The second GET is what puts the new row on the list.
  it('posts a day limit read as 1500, fetches again and clears the form', async () => {
    await renderBudget();
    chooseDay('2');
    expect(screen.getByTestId('budget-day-field')).toHaveTextContent(/^Day 2 - /);
    fireEvent.changeText(screen.getByTestId('budget-day-amount'), '1,500');
    fireEvent.press(screen.getByRole('button', { name: 'Set Day Limit' }));

    await waitFor(() => expect(screen.getByTestId('budget-day-amount').props.value).toBe(''));
    expect(limitRequests()).toEqual([
      GET_LIMITS,
      ['POST', '/api/itineraries/1/budget-limits', { type: 'day', value: '2', limit: 1500 }],
      GET_LIMITS,
    ]);
    expect(screen.getByTestId('budget-day-field')).toHaveTextContent(/^Select Day/);
    const added = control().backend.budgetLimits.find((limit) => limit.value === '2')!;
    expect(added.amount).toBe(1500);
    expect(screen.getByTestId(`budget-limit-${added.id}`)).toHaveTextContent(
      /^Day 2 - .*RD\$ 1,500/,
    );
  });

  // The picker's option and the chosen field use different labels for the same value; what is sent
  // and stored is rent_a_car.
  it('lists a type limit for "Rental Cars" as "Rent a car"', async () => {
    await renderBudget();
    fireEvent.press(screen.getByRole('button', { name: /^Select Activity Type/ }));
    expect(screen.getByTestId('budget-type-picker-option-rent_a_car')).toHaveTextContent(
      'Rental Cars',
    );
    fireEvent.press(screen.getByTestId('budget-type-picker-option-rent_a_car'));
    expect(screen.getByTestId('budget-type-field')).toHaveTextContent(/^Rent a car/);
    fireEvent.changeText(screen.getByTestId('budget-type-amount'), '12.5 pesos');
    fireEvent.press(screen.getByRole('button', { name: 'Set Type Limit' }));
    await waitFor(() => expect(control().backend.budgetLimits).toHaveLength(3));
    // Limits 10 and 11 are seeded, so the new one is the third. It is stored as 12.5, while the
    // list shows it rounded, as RD$ 13.
    const added = control().backend.budgetLimits[2];
    expect(added).toMatchObject({ type: 'activity_type', value: 'rent_a_car', amount: 12.5 });
    await waitFor(() =>
      expect(screen.getByTestId(`budget-limit-${added.id}`)).toHaveTextContent(
        /^Rent a carRD\$ 13/,
      ),
    );
  });

  // Each row names the case, the day to choose and the amount to type. An empty day leaves the
  // picker untouched, so the last case has a valid amount but no day.
  it.each([
    ['letters', '2', 'pesos'],
    ['nothing typed', '2', ''],
    ['no day chosen', '', '500'],
  ])('sends nothing with %s', async (_, day, amount) => {
    await renderBudget();
    if (day) chooseDay(day);
    fireEvent.changeText(screen.getByTestId('budget-day-amount'), amount);
    fireEvent.press(screen.getByRole('button', { name: 'Set Day Limit' }));
    // Lets pending promise callbacks run first, so a save started by the press has a chance to
    // show in the log.
    await act(async () => {});
    expect(limitRequests()).toEqual([GET_LIMITS]);
  });

  it('a second tap while the save is on its way sends nothing', async () => {
    await renderBudget();
    chooseDay('2');
    fireEvent.changeText(screen.getByTestId('budget-day-amount'), '700');
    // The rule is limited to POST, so loads pass. Holding the save keeps it unfinished while the
    // second tap comes.
    const post = control().hold({ service: 'api', method: 'POST', path: '/api/*' });
    fireEvent.press(screen.getByRole('button', { name: 'Set Day Limit' }));
    await post.whenHeld();
    fireEvent.press(screen.getByRole('button', { name: 'Set Day Limit' }));
    post.release();
    await waitFor(() => expect(screen.getByTestId('budget-day-amount').props.value).toBe(''));
    // Counted twice: one request sent and one limit stored for day 2.
    expect(limitRequests().filter(([method]) => method === 'POST')).toHaveLength(1);
    expect(control().backend.budgetLimits.filter((limit) => limit.value === '2')).toHaveLength(1);
  });

  it('keeps day and amount when the save finds no connection, and sends again on a tap', async () => {
    await renderBudget();
    chooseDay('3');
    fireEvent.changeText(screen.getByTestId('budget-day-amount'), '900');
    // `times: 1` drops the first save alone, so the second tap gets through with the day and
    // amount still in the form.
    control().setRule({ service: 'api', method: 'POST', path: '/api/*', drop: true, times: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Set Day Limit' }));
    await whenLogged('Error saving budget limit:');
    // The opening's load and the dropped POST: a failed save is not followed by another load.
    expect(limitRequests()).toHaveLength(2);
    expect(screen.getByTestId('budget-day-amount').props.value).toBe('900');
    expect(screen.getByTestId('budget-day-field')).toHaveTextContent(/^Day 3 - /);
    expect(showAlert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Set Day Limit' }));
    await waitFor(() => expect(screen.getByTestId('budget-day-amount').props.value).toBe(''));
    expect(control().backend.budgetLimits.find((limit) => limit.value === '3')?.amount).toBe(900);
  });
});

describe('deleting a limit', () => {
  const confirmation = () => screen.queryByTestId('confirmation-modal');

  // The delete button only opens the confirmation; the request goes out once that is confirmed. A
  // new load follows, and limit 10 remains in the back end.
  it('asks, deletes, fetches again and closes the confirmation', async () => {
    await renderBudget();
    fireEvent.press(screen.getByTestId('budget-limit-11-delete'));
    expect(confirmation()).toHaveTextContent(
      /^Delete Budget LimitAre you sure you want to delete this budget limit\?/,
    );
    fireEvent.press(screen.getByTestId('confirmation-delete'));
    await waitFor(() => expect(confirmation()).toBeNull());
    expect(limitRequests()).toEqual([
      GET_LIMITS,
      ['DELETE', '/api/budget-limits/11', null],
      GET_LIMITS,
    ]);
    expect(screen.queryByTestId('budget-limit-11')).toBeNull();
    expect(control().backend.budgetLimits.map((limit) => limit.id)).toEqual([10]);
  });

  it('tells a failed deletion, closes the confirmation and keeps the row', async () => {
    await renderBudget();
    control().setRule({ service: 'api', method: 'DELETE', path: '/api/*', status: 500 });
    fireEvent.press(screen.getByTestId('budget-limit-10-delete'));
    fireEvent.press(screen.getByTestId('confirmation-delete'));
    await waitFor(() => expect(confirmation()).toBeNull());
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to delete item. Please try again.');
    // No second GET: after a failed deletion the list stays as it was loaded.
    expect(limitRequests()).toEqual([GET_LIMITS, ['DELETE', '/api/budget-limits/10', null]]);
    expect(screen.getByTestId('budget-limit-10')).toBeTruthy();
  });

  it('closes only the confirmation on the back action, deleting nothing', async () => {
    const { onClose } = await renderBudget();
    fireEvent.press(screen.getByTestId('budget-limit-10-delete'));
    // The confirmation is the last Modal in the tree, after the sheet's own. React Native calls
    // onRequestClose for the Android back button, so calling it here stands for that press.
    const modals = screen.UNSAFE_getAllByType(Modal);
    act(() => modals[modals.length - 1].props.onRequestClose());
    expect(confirmation()).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('budget-modal')).toBeTruthy();
    expect(limitRequests()).toEqual([GET_LIMITS]);
  });
});

describe('drag to close', () => {
  // Plays a whole pan on the gesture registered as 'budget-drag'. The END event carries the
  // distance too, because the dialog decides on closing from that last value.
  const dragBy = (dy: number) =>
    act(() =>
      fireGestureHandler(getByGestureTestId('budget-drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: dy },
        { state: State.END, translationY: dy },
      ]),
    );

  // The limit itself still springs back: 100 px keeps the sheet, 101 px closes it. onClose is a
  // mock that leaves `visible` true, so the second drag finds the same open sheet.
  it(`springs back from ${BUDGET_CLOSE_DRAG_PX} px and closes beyond`, async () => {
    const { onClose } = await renderBudget();
    dragBy(BUDGET_CLOSE_DRAG_PX);
    expect(onClose).not.toHaveBeenCalled();
    dragBy(BUDGET_CLOSE_DRAG_PX + 1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
