// The checklist dialog against the local back end over real HTTP.
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { until } from '../../devserver/testing';
import { showAlert } from '../../platform/alerts/showAlert';
import { translate } from '../../services/translate';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { defaultChecklistItems as defaultKeys } from './checklistItems';
import { ChecklistModal } from './ChecklistModal';
import { startSignedInServers } from '../testing/signedInServers';
import { useChecklist } from './useChecklist';

jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../../platform/testing/secureStoreNative'),
);
jest.mock('../../platform/alerts/showAlert', () => ({ showAlert: jest.fn() }));

/**
 * control is a function and is called afresh at each use, inside the tests and helpers, not kept
 * as a value here.
 */
const { control, requestsTo } = startSignedInServers();
/**
 * The table holds translation keys, while rows and request bodies hold texts; the English ones are
 * what the comparisons below need.
 */
const defaultChecklistItems = defaultKeys.map((key) => translate('en', key));
/** Resolves once the dialog has handled a failure, which it only logs. */
const whenLogged = (message: string) =>
  waitFor(() => expect(console.debug).toHaveBeenCalledWith(message, expect.anything()));
beforeEach(() => {
  // whenLogged depends on this spy: Jest's call matchers throw when given a plain function.
  jest.spyOn(console, 'debug');
});
const checklistRequests = () => requestsTo('checklist');
const posts = () => checklistRequests().filter(([method]) => method === 'POST');
/**
 * Reads the back end's own records in their stored order, as the same pairs that shown() gives, so
 * screen and store can be compared directly. The trip id is a number here but a string in the
 * dialog's props.
 */
const stored = (tripId: number) =>
  control()
    .backend.checklist.filter((entry) => entry.itineraryId === tripId)
    .map(({ description, isCompleted }) => [description, isCompleted]);
/** The rows shown: [description, ticked]. */
const shown = () =>
  screen
    .queryAllByTestId(/^checklist-item-\d+$/)
    .map((row) => [
      screen.getByTestId(`${row.props.testID}-text`).props.children,
      row.props.accessibilityState?.checked ?? row.props['aria-checked'],
    ]);
/**
 * Uses a query, which gives null when nothing matches, so that tests can check for the closed
 * confirmation as well as the open one.
 */
const confirmation = () => screen.queryByTestId('confirmation-modal');

const harness: { setVisible?: (visible: boolean) => void } = {};
/**
 * The setter is looked up at the time of the call, because Harness fills it in only after
 * mounting.
 */
const setVisible = (visible: boolean) => act(() => harness.setVisible?.(visible));

function Harness({ tripId }: { tripId: string }) {
  const [visible, setShown] = useState(true);
  useEffect(() => {
    harness.setVisible = setShown;
  }, []);
  return <ChecklistModal visible={visible} tripId={tripId} onClose={() => setShown(false)} />;
}

const renderChecklist = (tripId: string) =>
  renderWithContexts(<Harness tripId={tripId} />, { isAuthenticated: true });

describe('loading', () => {
  it('says that it is loading while the load and the defaults it creates are under way', async () => {
    // Holding the GET and the POSTs separately splits the opening into two phases, so the
    // indicator can be checked in each.
    const load = control().hold({ service: 'api', method: 'GET', path: '/api/itineraries/2/*' });
    const seeding = control().hold({
      service: 'api',
      method: 'POST',
      path: '/api/itineraries/2/*',
    });
    await renderChecklist('2');
    await act(() => load.whenHeld());
    const loading = () => screen.queryByRole('progressbar', { name: 'Loading...' });
    expect(loading()).toBeTruthy();
    load.release();
    // Waiting until all the default POSTs are held at once also shows that they are sent without
    // waiting for one another's answers; sent one by one, this would never resolve.
    await act(() => seeding.whenHeld(defaultChecklistItems.length));
    // The list has been answered by now, so the indicator must outlast the GET and cover the
    // creations too.
    expect(loading()).toBeTruthy();
    seeding.release();
    await waitFor(() => expect(shown()).toHaveLength(defaultChecklistItems.length));
    expect(loading()).toBeNull();
  });

  it("shows a trip's entries in the back end's order and creates none", async () => {
    await renderChecklist('1');
    await waitFor(() =>
      expect(shown()).toEqual([
        ['Passport', true],
        ['Comfortable walking shoes', false],
      ]),
    );
    expect(posts()).toEqual([]);
  });

  it('seeds an empty list with five POSTs, shown in table order whatever order they answer in', async () => {
    // Each creation waits on its own hold, to be let go in the reverse order of arrival.
    const holds = defaultChecklistItems.map(() =>
      control().hold({
        service: 'api',
        method: 'POST',
        path: '/api/itineraries/2/checklist',
        times: 1,
      }),
    );
    await renderChecklist('2');
    await Promise.all(holds.map((hold) => hold.whenHeld()));
    // The newest hold caught the first request; release the oldest first.
    for (const [i, hold] of holds.entries()) {
      hold.release();
      // The back end starts with the two entries of trip 1, so the count goes to 3 after the first
      // release and 7 after the fifth. Waiting for each creation before the next release fixes the
      // order in which they are stored.
      await until(() => control().backend.checklist.length === 2 + i + 1);
    }
    await waitFor(() => expect(shown()).toHaveLength(5));

    expect(shown()).toEqual(defaultChecklistItems.map((description) => [description, false]));
    expect(posts()).toHaveLength(5);
    // Each POST carries a single entry, so the first item of its body is the whole of it.
    const arrival = posts().map(([, , body]) => (body as { items: unknown[] }).items[0]);
    // The order of arrival is left open. With five POSTs counted above and five defaults to find,
    // no default can be missing or sent twice.
    expect(arrival).toEqual(
      expect.arrayContaining(
        defaultChecklistItems.map((description) => ({ description, isCompleted: false })),
      ),
    );
    const created = stored(2).map(([description]) => description);
    // Proves that the entries really were created in the reverse order of arrival; otherwise the
    // check of the shown order would say little. The copy keeps reverse() from changing arrival
    // itself.
    expect(created).toEqual(
      [...arrival].reverse().map((entry) => (entry as { description: string }).description),
    );
  });

  it('seeds again after every entry was deleted, and keeps the list when the load fails', async () => {
    await renderChecklist('2');
    await waitFor(() => expect(shown()).toHaveLength(5));
    setVisible(false);
    // Empties the store behind the closed dialog, for trip 1 as well. The reopening then finds an
    // empty list and seeds again, which brings the POSTs from 5 to 10.
    control().backend.checklist = [];
    setVisible(true);
    await waitFor(() => expect(posts()).toHaveLength(10));
    await waitFor(() => expect(stored(2)).toHaveLength(5));
    const ids = control().backend.checklist.map((entry) => entry.id);
    // The old and new rows have the same texts, so only the ids can show that the rows on screen
    // are the newly created ones.
    await waitFor(() =>
      expect(
        screen.queryAllByTestId(/^checklist-item-\d+$/).map((row) => row.props.testID),
      ).toEqual(ids.map((id) => `checklist-item-${id}`)),
    );

    setVisible(false);
    // The rule has no count, so it stays in force for whatever is sent to this path from here on.
    control().setRule({ service: 'api', path: '/api/itineraries/2/checklist', drop: true });
    setVisible(true);
    await whenLogged('Error fetching checklist:');
    // Three openings, three GETs: the first seeding, the second seeding and the dropped one.
    expect(checklistRequests().filter(([method]) => method === 'GET')).toHaveLength(3);
    expect(shown()).toHaveLength(5);
  });
});

describe('seeding the defaults', () => {
  // Set without a count, so both loads of the test below receive the same body.
  const answerList = (body: unknown) =>
    control().setRule({
      service: 'api',
      method: 'GET',
      path: '/api/itineraries/2/checklist',
      status: 200,
      body,
    });

  // A default parameter replaces only undefined, so the null passed in the first case below
  // reaches the body as null.
  const entry = (id: number, isCompleted: unknown, description = `E${id}`) => ({
    id,
    description,
    isCompleted,
  });

  // Each row gives the case's name, the list answered and the pairs kept. In the second case
  // nothing is kept although the answer had rows, so seeding must hang on the list received and
  // not on what could be read from it.
  it.each<[string, unknown, [string, boolean][]]>([
    ['entries with a null description', [entry(91, false, null as never)], [['', false]]],
    ['rows of which none can be used', [{ description: 'no id' }, 'x'], []],
    [
      'ticks as 1, "1", "true", 0, "0" and "false"',
      [entry(1, 1), entry(2, '1'), entry(3, 'true'), entry(4, 0), entry(5, '0'), entry(6, 'false')],
      [
        ['E1', true],
        ['E2', true],
        ['E3', true],
        ['E4', false],
        ['E5', false],
        ['E6', false],
      ],
    ],
    [
      'two rows with one id',
      [entry(10, true, 'Passport'), entry(10, false, 'Sunscreen')],
      [['Passport', true]],
    ],
  ])('seeds nothing when the back end answers %s, loaded twice', async (_case, body, kept) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    answerList(body);
    // The hook is run without the dialog and with false as its second argument. The count of two
    // requests below confirms that it loads nothing by itself, only through the two calls.
    const { result } = renderHook(() => useChecklist('2', false));
    await act(() => result.current.fetchChecklist());
    // A second load checks that the entries kept, or the lack of them, do not lead to seeding
    // later either.
    await act(() => result.current.fetchChecklist());
    expect(result.current.items.map((item) => [item.description, item.isCompleted])).toEqual(kept);
    expect(checklistRequests()).toHaveLength(2);
    expect(posts()).toEqual([]);
    expect(stored(2)).toEqual([]);
  });
});

describe('changing entries', () => {
  async function openSeeded() {
    await renderChecklist('1');
    // Later steps address rows by index, so both must be on screen before a test goes on.
    await waitFor(() => expect(shown()).toHaveLength(2));
  }

  it('adds a trimmed entry and sends nothing for blanks', async () => {
    await openSeeded();
    const input = screen.getByTestId('checklist-input');
    fireEvent.changeText(input, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // An empty async act lets pending promise work run, so that a POST sent by mistake has a
    // chance to show up before the check.
    await act(async () => {});
    expect(posts()).toEqual([]);

    fireEvent.changeText(input, '  Hat  ');
    // Adds through the keyboard's submit this time, where the blank text went through the button.
    fireEvent(input, 'submitEditing');
    await waitFor(() => expect(shown()).toHaveLength(3));
    expect(shown()[2]).toEqual(['Hat', false]);
    // The full list of POSTs is compared, so it shows both the trimmed text and that the blank
    // attempt sent nothing.
    expect(posts()).toEqual([
      [
        'POST',
        '/api/itineraries/1/checklist',
        { items: [{ description: 'Hat', isCompleted: false }] },
      ],
    ]);
    expect(screen.getByTestId('checklist-input').props.value).toBe('');
  });

  it('keeps the typed text when the add fails', async () => {
    await openSeeded();
    control().setRule({ service: 'api', method: 'POST', path: '/api/*', status: 500 });
    fireEvent.changeText(screen.getByTestId('checklist-input'), 'Hat');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await whenLogged('Error adding checklist item:');
    // Exactly one POST: a failed add is not repeated by itself.
    expect(posts()).toHaveLength(1);
    expect(screen.getByTestId('checklist-input').props.value).toBe('Hat');
    expect(shown()).toHaveLength(2);
  });

  it('ticks from the row and the circle, changing the row only with the answer', async () => {
    await openSeeded();
    const toggle = control().hold({ service: 'api', method: 'POST', path: '/api/*' });
    fireEvent.press(screen.getByTestId('checklist-item-11'));
    await toggle.whenHeld();
    // With the answer still held the row stays unticked, so the tick is not shown ahead of the
    // back end's reply.
    expect(shown()[1]).toEqual(['Comfortable walking shoes', false]);
    toggle.release();
    await waitFor(() => expect(shown()[1]).toEqual(['Comfortable walking shoes', true]));

    // The circle lies within reach of the row's own press. Two POSTs in all, checked below, show
    // that one tap on it toggles once.
    fireEvent.press(screen.getByTestId('checklist-item-10-circle'));
    await waitFor(() => expect(shown()[0]).toEqual(['Passport', false]));
    // Opening the confirmation and cancelling it must leave the entry alone, which the stored list
    // at the end confirms.
    fireEvent.press(screen.getByTestId('checklist-item-10-delete'));
    fireEvent.press(screen.getByTestId('confirmation-cancel'));

    // A toggle sends the whole entry under its id with the new tick: 11 goes from false to true,
    // 10 from true to false.
    expect(posts().map(([, , body]) => body)).toEqual([
      { items: [{ id: 11, description: 'Comfortable walking shoes', isCompleted: true }] },
      { items: [{ id: 10, description: 'Passport', isCompleted: false }] },
    ]);
    expect(stored(1)).toEqual([
      ['Passport', false],
      ['Comfortable walking shoes', true],
    ]);
  });

  it('of two rows with one id keeps the first: a tap sends its own text, one warning per load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const [passport, shoes] = control().backend.checklist.filter((row) => row.itineraryId === 1);
    // Only the GET is replaced, giving both rows id 10. The POST still reaches the back end, whose
    // own two entries keep separate ids.
    control().setRule({
      service: 'api',
      method: 'GET',
      path: '/api/itineraries/1/checklist',
      status: 200,
      body: [passport, { ...shoes, id: passport.id }],
    });
    await renderChecklist('1');
    await waitFor(() => expect(shown()).toEqual([['Passport', true]]));
    expect(warn).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('checklist-item-10'));
    await waitFor(() => expect(shown()).toEqual([['Passport', false]]));
    expect(posts().map(([, , body]) => body)).toEqual([
      { items: [{ id: 10, description: 'Passport', isCompleted: false }] },
    ]);
    // Had the tap sent the second row's text, Passport's record would have been overwritten with
    // it; here only its tick has changed.
    expect(stored(1)).toEqual([
      ['Passport', false],
      ['Comfortable walking shoes', false],
    ]);
  });

  it('keeps the entry and the confirmation open when the delete fails, then deletes', async () => {
    await openSeeded();
    fireEvent.press(screen.getByTestId('checklist-item-10-delete'));
    // The title and the question are joined without a space in the text compared, hence "ItemAre".
    expect(confirmation()).toHaveTextContent(
      /^Delete Checklist ItemAre you sure you want to delete "Passport"\?/,
    );
    // Only the first DELETE is dropped, so the second press of the same button goes through.
    control().setRule({ service: 'api', method: 'DELETE', path: '/api/*', drop: true, times: 1 });
    fireEvent.press(screen.getByTestId('confirmation-delete'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to delete item. Please try again.'),
    );
    expect(confirmation()).toBeTruthy();
    expect(shown()).toHaveLength(2);
    expect(posts()).toEqual([]);

    // The confirmation is still open for the same entry, so the retry needs no new tap on the row.
    fireEvent.press(screen.getByTestId('confirmation-delete'));
    await waitFor(() => expect(confirmation()).toBeNull());
    expect(shown()).toEqual([['Comfortable walking shoes', false]]);
    expect(stored(1)).toEqual([['Comfortable walking shoes', false]]);
    // The dropped attempt is logged as well, which makes two DELETEs for a single removal.
    expect(checklistRequests().filter(([method]) => method === 'DELETE')).toEqual([
      ['DELETE', '/api/checklist/10', null],
      ['DELETE', '/api/checklist/10', null],
    ]);
  });
});
