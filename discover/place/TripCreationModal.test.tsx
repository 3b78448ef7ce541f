// The creation dialog's fields and pickers (Jest runs in UTC).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { TripCreationModal } from './TripCreationModal';
import { createTrip, formatTripDateText } from '../../trips/records';

// Only `createTrip` is replaced; the rest of the module stays real, so the date texts checked here
// come from the real formatter while no request leaves the test.
jest.mock('../../trips/records/tripRequests', () => ({
  ...jest.requireActual('../../trips/records/tripRequests'),
  createTrip: jest.fn(),
}));
const create = jest.mocked(createTrip);

const NOW = new Date('2027-03-10T15:30:00.000Z');

// The clock is pinned before each render because the dialog reads `new Date()` on its first render
// and the start picker reads it again whenever it renders.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // `mockReset` drops the calls and the answer of the test before; without it
  // `not.toHaveBeenCalled` could see an older submit. The dialog ignores the resolved value.
  create.mockReset().mockResolvedValue({ id: 9 });
});

afterEach(() => jest.useRealTimers());

/**
 * `findByType` throws unless exactly one `Text` sits inside the box, so a second text there would
 * break this helper.
 */
const text = (id: string) => screen.getByTestId(id).findByType(Text).props.children;
/** A date box, named by its label and the date it shows. */
const dateBox = (box: 'start' | 'end') =>
  screen.getByRole('button', { name: new RegExp(`^${box === 'start' ? 'Start' : 'End'} Date: `) });
const submitButton = () => screen.getByRole('button', { name: 'Create Trip' });

/**
 * Opens the box, then calls the picker's `onChange` by hand with the event and date a native
 * picker would report. Leaving out the date stands for a dismissed picker.
 */
async function pick(box: 'start' | 'end', date: Date | undefined) {
  fireEvent.press(dateBox(box));
  const picker = screen.getByTestId(`trip-creation-${box}-picker`);
  act(() => picker.props.onChange({ type: date ? 'set' : 'dismissed' }, date));
}

// The 23:59 row holds only in UTC: in a zone ahead of it the same moment would already read as
// January 1. The empty value must come back empty.
describe('date texts', () => {
  it.each([
    ['2027-09-05T12:00:00.000Z', 'en', 'Sep 5, 2027'],
    ['2027-01-05T12:00:00.000Z', 'es', 'Ene 5, 2027'],
    ['2026-12-31T23:59:00.000Z', 'en', 'Dec 31, 2026'],
    ['2027-05-20T12:00:00.000Z', 'es', 'May 20, 2027'],
    ['', 'en', ''],
  ])('%s in %s reads %p', (value, language, expected) => {
    expect(formatTripDateText(value, language)).toBe(expected);
  });
});

describe('TripCreationModal', () => {
  const render = (props: Partial<Parameters<typeof TripCreationModal>[0]> = {}) =>
    renderWithContexts(
      <TripCreationModal visible onClose={jest.fn()} onSuccess={jest.fn()} {...props} />,
      { isAuthenticated: true },
    );

  it('starts and ends at the moment it was made, and sends nothing without a name', async () => {
    await render();
    expect(text('trip-creation-start')).toBe('Mar 10, 2027');
    expect(dateBox('start')).toHaveAccessibleName('Start Date: Mar 10, 2027');
    // The async `act` lets the promise of `handleSubmit` settle, so the absence of a call is
    // checked after the handler has run to its end.
    await act(async () => fireEvent.press(submitButton()));
    expect(create).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('trip-creation-name'), 'Beach days');
    await act(async () => fireEvent.press(submitButton()));
    // Both dates carry the same moment because the end starts as a copy of the start, and `pois`
    // is empty because neither `poi` nor `pois` was passed.
    expect(create).toHaveBeenCalledWith({
      name: 'Beach days',
      startDate: NOW.toISOString(),
      endDate: NOW.toISOString(),
      numPeople: 1,
      pois: [],
    });
  });

  it('moves the end with a later start, keeps it for an earlier one, and offers no earlier day', async () => {
    await render({ routeName: 'Ruta' });
    fireEvent.press(dateBox('start'));
    // Equality with `NOW` works only on the frozen clock, since the minimum is a fresh `new
    // Date()`.
    expect(screen.getByTestId('trip-creation-start-picker').props.minimumDate).toEqual(NOW);
    // March 20 is later than the end of March 10, so the end moves to March 20 as well.
    await pick('start', new Date('2027-03-20T15:30:00.000Z'));
    expect(screen.queryByTestId('trip-creation-start-picker')).toBeNull();
    expect(text('trip-creation-end')).toBe('Mar 20, 2027');

    // With the end at March 25, a start of March 12 is not later, so the end stays where it is.
    await pick('end', new Date('2027-03-25T15:30:00.000Z'));
    await pick('start', new Date('2027-03-12T15:30:00.000Z'));
    expect(text('trip-creation-start')).toBe('Mar 12, 2027');
    expect(text('trip-creation-end')).toBe('Mar 25, 2027');

    fireEvent.press(dateBox('end'));
    expect(screen.getByTestId('trip-creation-end-picker').props.minimumDate).toEqual(
      new Date('2027-03-12T15:30:00.000Z'),
    );
    // A dismissed picker closes and leaves both dates alone.
    await pick('end', undefined);
    expect(text('trip-creation-end')).toBe('Mar 25, 2027');
  });

  // `Host` keeps the dialog mounted and flips only `visible`. The field is first shown to have
  // left the tree, so the name found afterwards must come from the dialog's state and not from an
  // input that stayed mounted.
  it('keeps its name and dates across hiding and showing', async () => {
    function Host() {
      const [visible, setVisible] = useState(true);
      return (
        <>
          <Pressable testID="toggle" onPress={() => setVisible((shown) => !shown)} />
          <TripCreationModal visible={visible} onClose={jest.fn()} onSuccess={jest.fn()} />
        </>
      );
    }
    await renderWithContexts(<Host />, { isAuthenticated: true });
    fireEvent.changeText(screen.getByTestId('trip-creation-name'), 'Norte');
    await pick('start', new Date('2027-04-02T15:30:00.000Z'));
    fireEvent.press(screen.getByTestId('toggle'));
    expect(screen.queryByTestId('trip-creation-name')).toBeNull();
    fireEvent.press(screen.getByTestId('toggle'));
    expect(screen.getByTestId('trip-creation-name').props.value).toBe('Norte');
    expect(text('trip-creation-start')).toBe('Apr 2, 2027');
  });
});
