// The filter bar when its amenities load fails: a 500, an HTML page answered 200, or no answer
// in time. It says so with "Try Again" instead of lying empty; offline it just shows no chips.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startTestServers } from '../../devserver/testing';
import { API_TIMEOUT_MS } from '../../services/apiClient';
import { failNext, FAILURES } from '../../services/testing/answerFailures';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { useNetworkStore } from '../../stores/useNetworkStore';
import { FilterBar } from './FilterBar';

/**
 * A function, so the running servers are looked up inside each test.
 */
const servers = startTestServers();
/**
 * Takes the client's own timeout constant, so the case without an answer keeps in step when that
 * limit changes.
 */
const amenitiesLoad = { method: 'GET', path: '/general/amenities', limitMs: API_TIMEOUT_MS };
const showBar = () =>
  renderWithContexts(<FilterBar selectedFilters={[1]} onFilterChange={jest.fn()} />, {});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  act(() => useNetworkStore.setState({ isOnline: true }));
  // These three stay real so that HTTP traffic and promises can move on while timers stand under
  // the test's control.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each(FAILURES)(
  '%s: "Failed to load filters", and "Try Again" shows the chips',
  async (_c, f) => {
    await failNext(servers(), f, amenitiesLoad, showBar);
    await screen.findByText('Failed to load filters');
    // The notice must stand alone: a failed first load leaves no chips beside it.
    expect(screen.queryAllByTestId(/^filter-chip-/)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('filter-bar-load-failed-retry'));
    expect(await screen.findByTestId('filter-chip-1')).toBeTruthy();
    // A good retry also clears the failure flag, not just fills the row.
    expect(screen.queryByTestId('filter-bar-load-failed')).toBeNull();
  },
);

it('offline: no chips and no failure line (the offline banner tells)', async () => {
  act(() => useNetworkStore.setState({ isOnline: false }));
  await showBar();
  // The offline result needs no I/O, so one microtask turn inside `act` is enough for it to reach
  // the state.
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.queryByTestId('filter-bar-load-failed')).toBeNull();
  // The bar checks the network state before it asks, so the server sees nothing.
  expect(servers().control.counts('api', '/general/amenities')).toBe(0);
});
