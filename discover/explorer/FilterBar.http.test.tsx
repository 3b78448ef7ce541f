/*
 * Runs the filter bar against local test servers, so its chips come from a real HTTP answer. Each
 * test renders through showBar and inspects the mock it returns, which stands in for the parent
 * that owns the selection. The cases cover labels, the selection handed back after a tap, the
 * locked last chip, and recovery from a failed load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startTestServers } from '../../devserver/testing';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { FilterBar } from './FilterBar';
import type { AmenityId } from '../records';

const servers = startTestServers();

/**
 * The selection is not fed back after a tap, so the chips keep the state given here; tests judge a
 * tap by the mock's calls.
 */
async function showBar(selected: AmenityId[], language: 'en' | 'es' = 'en') {
  const onFilterChange = jest.fn();
  await renderWithContexts(
    <FilterBar selectedFilters={selected} onFilterChange={onFilterChange} />,
    {},
    language,
  );
  return onFilterChange;
}

/**
 * Reads the back end's English name, so it suits the default language. An unknown id fails on the
 * property read.
 */
const nameOf = (id: number) =>
  servers().control.backend.amenities.find((amenity) => amenity.id === id)!.name;
/**
 * The find query waits for the chip, which covers the time the amenities request takes.
 */
const chip = (id: number) => screen.findByRole('togglebutton', { name: nameOf(id) });
const isOn = async (id: number) => (await chip(id)).props.accessibilityState.checked;

it('shows a chip per amenity from the back end, Spanish labels where set', async () => {
  await showBar([1], 'es');
  await screen.findByRole('togglebutton', { name: 'Estacionamiento' });
  expect(screen.getAllByRole('togglebutton')).toHaveLength(
    servers().control.backend.amenities.length,
  );
});

it.each([
  ['adds an unselected amenity at the end', [1], 3, [1, 3]],
  ['takes a selected one out among others', [2, 1], 2, [1]],
  ['selects the first chip tapped from nothing', [], 4, [4]],
])('%s', async (_, selected, tapped, next) => {
  // For example, with [2, 1] selected, a tap on 2 must hand back [1].
  const onFilterChange = await showBar(selected);
  for (const id of selected) expect(await isOn(id)).toBe(true);
  expect(await isOn(tapped)).toBe(selected.includes(tapped));
  fireEvent.press(await chip(tapped));
  expect(onFilterChange).toHaveBeenCalledWith(next);
});

it('a tap on the only selected chip changes nothing and calls nothing', async () => {
  const onFilterChange = await showBar([5]);
  fireEvent.press(await chip(5));
  expect(onFilterChange).not.toHaveBeenCalled();
});

it('shows no chips when the request fails, asks once, and says so with "Try Again"', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  servers().control.setRule({ service: 'api', path: '/general/amenities', status: 500 });
  await showBar([1]);
  // The answer arrives through real I/O, so this yields event-loop turns until the warning is
  // logged, with a cap that stops an endless wait.
  for (let i = 0; i < 5000 && warn.mock.calls.length === 0; i += 1) {
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
  expect(warn).toHaveBeenCalledWith('Error fetching amenities:', expect.anything());
  expect(screen.queryAllByTestId(/^filter-chip-/)).toHaveLength(0);
  // A failed load is not repeated on its own; only the notice's button asks again.
  expect(servers().control.counts('api', '/general/amenities')).toBe(1);
  expect(await screen.findByText('Failed to load filters')).toBeTruthy();
  // The failure rule has to go before the press, or the second load would fail as well.
  servers().control.clearRules();
  fireEvent.press(screen.getByTestId('filter-bar-load-failed-retry'));
  expect(await chip(1)).toBeTruthy();
  expect(screen.queryByTestId('filter-bar-load-failed')).toBeNull();
});
