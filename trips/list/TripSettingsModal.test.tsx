/*
 * Drives the trip settings dialog through its rendered controls and checks what reaches the four
 * callbacks its caller supplies. A test renders it with fresh mocks, edits fields or picks dates,
 * then reads the first argument given to `onSave` or the rows' text. Dates depend on the current
 * moment, so the clock is fixed before a test renders and given back afterwards. Alerts are mocked
 * too, which means a confirmation is answered by calling the handler of the button that was passed
 * to it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showAlert } from '../../platform/alerts/showAlert';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import type { Trip } from '../records';
import { TripSettingsModal } from './TripSettingsModal';

jest.mock('../../platform/alerts/showAlert', () => ({ showAlert: jest.fn() }));

/**
 * Earlier than both trip dates, so the start picker's lower limit (now) can be told apart from the
 * trip's own start of 1 April.
 */
const NOW = new Date('2027-03-10T15:30:00.000Z');
const trip: Trip = {
  id: 4,
  name: 'Samaná',
  description: 'Whales',
  isPublic: true,
  start_date: '2027-04-01T13:00:00.000Z',
  end_date: '2027-04-03T13:00:00.000Z',
  pois: [],
};

beforeEach(() => {
  jest.clearAllMocks();
  // With the clock held at NOW, a missing date falls back to exactly this instant, and the saved
  // text can be compared to the millisecond.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

/**
 * Resolves to the callback mocks once the dialog is rendered, so a test can await it and pick out
 * the ones it checks.
 */
function render(given: Trip = trip) {
  const calls = { onClose: jest.fn(), onSave: jest.fn(), onDelete: jest.fn(), onClone: jest.fn() };
  return renderWithContexts(<TripSettingsModal trip={given} visible {...calls} />, {}).then(
    () => calls,
  );
}

/**
 * The row's text has three children, label, ": " and the formatted date, so they are joined before
 * comparing: "Start Date: Mar 10, 2027".
 */
const rowText = (field: 'start' | 'end') =>
  screen.getByTestId(`trip-settings-${field}`).findAllByType(Text)[0].props.children.join('');

/**
 * Opens the picker by pressing its row, as it is not looked up until the row has been pressed.
 */
function picker(field: 'start' | 'end') {
  fireEvent.press(screen.getByTestId(`trip-settings-${field}`));
  return screen.getByTestId(`trip-settings-${field}-picker`);
}

/**
 * Without a date it reports a dismissal, the way the native picker does when the user backs out.
 */
const pick = (field: 'start' | 'end', date: Date | undefined) => {
  const open = picker(field);
  act(() => open.props.onChange({ type: date ? 'set' : 'dismissed' }, date));
};

describe('TripSettingsModal', () => {
  it('saves exactly the five settings, dates as UTC texts, and sends an emptied name', async () => {
    const { onSave } = await render();
    fireEvent.changeText(screen.getByLabelText('Trip Name'), '');
    const shared = screen.getByRole('switch', { name: 'Make trip public' });
    expect(shared).toBeChecked();
    fireEvent.press(shared);
    expect(shared).not.toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    // Strict equality also rejects extra keys, so `id` or `pois` slipping into the settings would
    // fail here.
    expect(onSave.mock.calls[0][0]).toStrictEqual({
      name: '',
      description: 'Whales',
      isPublic: false,
      start_date: '2027-04-01T13:00:00.000Z',
      end_date: '2027-04-03T13:00:00.000Z',
    });
  });

  it('a trip without dates or description opens on today and saves the current moment', async () => {
    // The cast lets the trip lack fields that its type asks for; each one must then get its
    // fallback.
    const calls = await render({ id: 5, name: 'Bare', pois: [] } as unknown as Trip);
    expect(rowText('start')).toBe('Start Date: Mar 10, 2027');
    expect(rowText('end')).toBe('End Date: Mar 10, 2027');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(calls.onSave.mock.calls[0][0]).toStrictEqual({
      name: 'Bare',
      description: '',
      isPublic: false,
      start_date: NOW.toISOString(),
      end_date: NOW.toISOString(),
    });
  });

  it('a start picked after the end moves the end, whose picker then starts there', async () => {
    const { onSave } = await render();
    expect(picker('start').props.minimumDate).toEqual(NOW);
    const later = new Date('2027-04-09T13:00:00.000Z');
    act(() =>
      screen.getByTestId('trip-settings-start-picker').props.onChange({ type: 'set' }, later),
    );
    expect(screen.queryByTestId('trip-settings-start-picker')).toBeNull();
    // The end was 3 April; a start of 9 April would pass it, so the end moves to the same moment.
    expect(rowText('end')).toBe('End Date: Apr 9, 2027');
    expect(picker('end').props.minimumDate).toEqual(later);
    act(() => screen.getByTestId('trip-settings-end-picker').props.onChange({ type: 'dismissed' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSave.mock.calls[0][0]).toMatchObject({
      start_date: later.toISOString(),
      end_date: later.toISOString(),
    });
  });

  it('an earlier start leaves the end, and a dismissed picker changes nothing', async () => {
    const { onSave } = await render();
    // 20 March is before the end of 3 April, so the range stays in order and the end is kept.
    pick('start', new Date('2027-03-20T13:00:00.000Z'));
    pick('end', undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSave.mock.calls[0][0]).toMatchObject({
      start_date: '2027-03-20T13:00:00.000Z',
      end_date: '2027-04-03T13:00:00.000Z',
    });
  });

  it('Clone asks first; Delete calls at once; backdrop and cross close', async () => {
    const calls = await render();
    fireEvent.press(screen.getByRole('button', { name: 'Clone Trip' }));
    expect(calls.onClone).not.toHaveBeenCalled();
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual([
      'Trip Settings',
      'Are you sure you want to clone this trip?',
    ]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Clone Trip', undefined],
    ]);
    // The mocked alert shows nothing, so the test presses "Clone Trip" by calling its handler.
    buttons?.[1].onPress?.();
    expect(calls.onClone).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Delete Trip' }));
    expect(calls.onDelete).toHaveBeenCalledTimes(1);
    // Still the one alert from cloning: Delete went straight to the callback.
    expect(showAlert).toHaveBeenCalledTimes(1);

    // The option lets the query match the backdrop even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('trip-settings-backdrop', { includeHiddenElements: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(calls.onClose).toHaveBeenCalledTimes(2);
    expect(calls.onSave).not.toHaveBeenCalled();
  });

  it('writes the dates the Spanish way in Spanish', async () => {
    await renderWithContexts(
      <TripSettingsModal
        trip={trip}
        visible
        onClose={jest.fn()}
        onSave={jest.fn()}
        onDelete={jest.fn()}
        onClone={jest.fn()}
      />,
      {},
      'es',
    );
    expect(rowText('start')).toBe('Fecha de Inicio: 1 abr 2027');
  });
});
