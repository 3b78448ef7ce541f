// The Tours view against the local back end over real HTTP: the list of itineraries and tours,
// its two toggles, the empty state, a failed first load, and an itinerary's Add to Trip for a
// traveller who is not signed in.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startTestServers } from '../../devserver/testing';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { ToursContent } from './ToursContent';

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outside variables only
 * if their names start with "mock". The name is read when a component asks for the router, by
 * which time it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
}));

const servers = startTestServers();
/**
 * A function, so the control is fetched while a test runs and not when the file loads.
 */
const control = () => servers().control;

/** The kinds of the cards shown, in order: "itinerary" or "tour". */
const kinds = () =>
  screen
    .queryAllByTestId(/^tour-card-(itinerary|tour)-\d+$/)
    .map((card) => /^tour-card-(itinerary|tour)-/.exec(card.props.testID)![1]);

async function renderTours() {
  await renderWithContexts(<ToursContent />, { isAuthenticated: false });
  // The toggles are missing while the first load runs and appear whatever its outcome, so this
  // wait serves the full, the empty and the failed list alike.
  await waitFor(() => expect(screen.queryByTestId('tours-toggle-tours')).not.toBeNull());
}

const expectEmpty = () => {
  expect(kinds()).toEqual([]);
  const empty = within(screen.getByTestId('tours-empty'));
  expect(empty.getByText('No results found')).toBeTruthy();
  expect(empty.getByText('Try different filters or remove some to see more results')).toBeTruthy();
};

it('lists itineraries, then tours, and each toggle hides its kind', async () => {
  await renderTours();
  // The starting list is the measure for all later steps, so the test depends on no fixed number
  // of cards.
  const both = kinds();
  expect(both).toEqual([
    ...both.filter((kind) => kind === 'itinerary'),
    ...both.filter((kind) => kind === 'tour'),
  ]);
  // Makes sure both kinds are there; with only one kind the order check above would pass without
  // proving anything.
  expect(new Set(both)).toEqual(new Set(['itinerary', 'tour']));

  const toggle = (name: string) => screen.getByRole('checkbox', { name });
  fireEvent.press(toggle('Self-Guided'));
  expect(toggle('Self-Guided')).not.toBeChecked();
  expect(kinds()).toEqual(both.filter((kind) => kind === 'tour'));
  // With both kinds switched off the empty state shows although the data is still loaded, and
  // switching them on again restores the same cards in the same order.
  fireEvent.press(toggle('Guided Tours'));
  expectEmpty();
  fireEvent.press(toggle('Self-Guided'));
  expect(kinds()).toEqual(both.filter((kind) => kind === 'itinerary'));
  fireEvent.press(toggle('Guided Tours'));
  expect(kinds()).toEqual(both);
});

it('shows the empty state when the back end has nothing to offer', async () => {
  // Both lists have to be emptied, as the cards of either one would keep the empty state away.
  for (const path of ['/public-itineraries', '/general/public-tours']) {
    control().setRule({ service: 'api', method: 'GET', path, status: 200, body: [] });
  }
  await renderTours();
  expectEmpty();
});

it('ends the loading with the failure notice, not the empty state, when the first load fails', async () => {
  // Only the itineraries fail here. The load still counts as failed as a whole, and no tours are
  // shown on their own.
  control().setRule({ service: 'api', method: 'GET', path: '/public-itineraries', status: 500 });
  await renderTours();
  await screen.findByTestId('tours-load-failed');
  expect(screen.queryByTestId('tours-empty')).toBeNull();
  expect(screen.queryByTestId('tours-list')).toBeNull();
});

it('sends a traveller who is not signed in from an itinerary sheet\'s Add to Trip to "/login"', async () => {
  await renderTours();
  const [card] = screen.queryAllByTestId(/^tour-card-itinerary-\d+$/);
  fireEvent.press(card);
  await screen.findByTestId('route-details-sheet');
  fireEvent.press(screen.getByRole('button', { name: 'Add to Trip' }));
  // The sheet gives way to the login page: one push, the sheet gone, and no trip selector opened.
  await waitFor(() => expect(mockPush).toHaveBeenCalledWith('/login'));
  expect(mockPush).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(screen.queryByTestId('route-details-sheet')).toBeNull());
  expect(screen.queryByTestId('trip-selector-modal')).toBeNull();
});
