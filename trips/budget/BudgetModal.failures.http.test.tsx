// The budget dialog when its limits load or "Set Day Limit" fails: a 500, an HTML page answered
// 200, or no answer in time. The limits shown stay with their "Budget exceeded" marks, and the
// failure is said.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { API_TIMEOUT_MS } from '../../services/apiClient';
import { failNext, FAILURES } from '../../services/testing/answerFailures';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { BudgetModal } from './BudgetModal';
import { startSignedInServers } from '../testing/signedInServers';
import { type Trip, fetchTripAnswer } from '../records';

jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../../platform/testing/secureStoreNative'),
);
jest.mock('../../platform/alerts/showAlert', () => ({ showAlert: jest.fn() }));

const { servers } = startSignedInServers();
const LIMITS = '/api/itineraries/1/budget-limits';
const limitsLoad = { method: 'GET', path: LIMITS, limitMs: API_TIMEOUT_MS };

/**
 * Holds the Harness's own state setter, so a test can close and reopen the dialog without
 * rendering a new tree and losing its state.
 */
const harness: { setVisible?: (visible: boolean) => void } = {};
function Harness({ itinerary }: { itinerary: Trip }) {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    harness.setVisible = setVisible;
  }, []);
  return <BudgetModal visible={visible} itinerary={itinerary} onClose={() => setVisible(false)} />;
}

let itinerary: Trip;
// The trip is fetched before the clock is faked, so this request runs on real timers. The three
// functions left real let Node's networking and promise callbacks go on while setTimeout stands
// still.
beforeEach(async () => {
  itinerary = (await fetchTripAnswer(1)).trip;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
// Without this the next test's trip fetch would start under the faked clock.
afterEach(() => jest.useRealTimers());

const render = () =>
  renderWithContexts(<Harness itinerary={itinerary} />, { isAuthenticated: true });
/**
 * The mark needs a loaded limit as well as the trip's spending, so its presence shows that a load
 * has been read.
 */
const exceeded = () => screen.queryByTestId('budget-day-1-exceeded');

// render is handed to failNext as the action, because mounting the visible dialog is what sends
// the load. The retry then succeeds, brings the mark and takes the notice away.
it.each(FAILURES)('a load failing with %s at the first opening says so', async (_c, failure) => {
  await failNext(servers(), failure, limitsLoad, render);
  await screen.findByText('Failed to load budget limits');
  fireEvent.press(screen.getByTestId('budget-load-failed-retry'));
  await waitFor(() => expect(exceeded()).toBeTruthy());
  expect(screen.queryByTestId('budget-load-failed')).toBeNull();
});

// The first load succeeds; closing and reopening sends a second one, which fails. The limits must
// survive on both tabs: the mark in the overview and row 10 in the settings.
it.each(FAILURES)('a load failing with %s keeps the limits shown', async (_c, failure) => {
  await render();
  await waitFor(() => expect(exceeded()).toBeTruthy());
  act(() => harness.setVisible?.(false));
  await failNext(servers(), failure, limitsLoad, () => act(() => harness.setVisible?.(true)));
  await screen.findByTestId('budget-load-failed');
  expect(exceeded()).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Advanced Settings' }));
  expect(screen.getByTestId('budget-limit-10')).toBeTruthy();
});

// Keeps the 500 and the unanswered request; the page answered 200 is left out for saving.
it.each(FAILURES.filter(([, failure]) => failure === 'hang' || failure.status === 500))(
  '"Set Day Limit" failing with %s says so and keeps the form',
  async (_c, failure) => {
    await render();
    fireEvent.press(screen.getByRole('tab', { name: 'Advanced Settings' }));
    await waitFor(() => expect(screen.getByTestId('budget-limit-10')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: /^Select Day/ }));
    fireEvent.press(screen.getByTestId('budget-day-picker-option-2'));
    fireEvent.changeText(screen.getByTestId('budget-day-amount'), '900');
    // Same path and time limit as the load, with the method overridden, so the failure falls on
    // the save.
    await failNext(servers(), failure, { ...limitsLoad, method: 'POST' }, () =>
      fireEvent.press(screen.getByRole('button', { name: 'Set Day Limit' })),
    );
    await screen.findByText('Failed to save the budget limit. Please try again.');
    expect(screen.getByTestId('budget-day-amount').props.value).toBe('900');
  },
);
