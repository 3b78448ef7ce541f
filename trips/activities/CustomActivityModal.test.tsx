/*
 * Checks the add form from the outside: the tests press, type and pick through the rendered
 * screen, then look at what reached `onAdd`, `onClose` and the mocked alert. A small host
 * component holds the form's visibility and hour in state, and `open` returns a function that
 * changes them, so resets can be tested without remounting. The clock and the device locale are
 * fixed before each test and released afterwards, because start times depend on both. The last
 * block tests the parser behind the browser's time field directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { loadMapLibrary } from '../../maps/mapLibrary';
import { showAlert } from '../../platform/alerts/showAlert';
import { timeOnDay } from '../../platform/datePicker/index.web';
import { setDeviceLocaleReader } from '../../services/deviceLocale';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import {
  CustomActivityModal,
  type CustomActivityFormData,
  type CustomActivityModalProps,
} from './CustomActivityModal';

// Replaces the real dialog, so a test can read the buttons passed to it and press one by calling
// its `onPress`.
jest.mock('../../platform/alerts/showAlert', () => ({ showAlert: jest.fn() }));

const NOW = new Date('2027-03-10T08:15:00.000Z');

// The library is loaded once up front, so the picker map can render as soon as the location box is
// ticked.
beforeAll(async () => {
  await loadMapLibrary();
});
beforeEach(() => {
  // The alert mock is shared by the whole file. Without clearing it, `mock.calls[0]` could belong
  // to an earlier test.
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  // British English writes times with 24 hours, which the expected texts such as "14:00" and
  // "09:00" rely on.
  setDeviceLocaleReader(() => ({ primary: 'en-GB', preferred: ['en-GB'] }));
});
afterEach(() => {
  setDeviceLocaleReader(null);
  jest.useRealTimers();
});

type Shown = { visible: boolean; hour: number };
/**
 * A way into the host's state from outside React. It does nothing until a `Timeline` has mounted
 * and put its setter here.
 */
const holder: { show: (shown: Shown) => void } = { show: () => {} };

/** The form as the timeline holds it: shown or hidden, with the tapped hour. */
function Timeline({
  initial,
  ...calls
}: { initial: Shown } & Omit<CustomActivityModalProps, 'visible' | 'initialHour'>) {
  const [shown, setShown] = useState(initial);
  // Runs after mount, so `show` is usable once the render in `open` has finished.
  useEffect(() => {
    holder.show = setShown;
  }, []);
  return <CustomActivityModal visible={shown.visible} initialHour={shown.hour} {...calls} />;
}

/**
 * Renders the visible form at the given hour and returns the two callbacks as mocks, together with
 * `rerender`.
 */
async function open(initialHour = 14) {
  const calls = { onClose: jest.fn(), onAdd: jest.fn<void, [CustomActivityFormData]>() };
  await renderWithContexts(
    <Timeline initial={{ visible: true, hour: initialHour }} {...calls} />,
    {},
  );
  // Changes visibility and hour on the mounted form. Leaving out the hour keeps the one the test
  // opened with.
  const rerender = (visible: boolean, hour = initialHour) =>
    act(() => holder.show({ visible, hour }));
  return { ...calls, rerender };
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`activity-form-${testID}`), text);
const add = () => fireEvent.press(screen.getByRole('button', { name: 'Add Activity' }));
/**
 * Takes the latest call, and gives undefined when nothing was handed over.
 */
const added = (onAdd: jest.Mock) => onAdd.mock.calls.at(-1)?.[0] as CustomActivityFormData;
const startTime = () => screen.getByTestId('activity-form-start-time-text');

/**
 * Opens the time dialog and answers it as the native picker would, with a 'set' event and a date.
 * Hours and minutes are set in local time, as the form reads them, so the result does not depend
 * on the machine's time zone.
 */
function pickTime(hours: number, minutes: number) {
  fireEvent.press(screen.getByRole('button', { name: /^Start Time/ }));
  const dialog = screen.getByTestId('activity-form-time-picker');
  expect(dialog.props).toMatchObject({ mode: 'time', is24Hour: true });
  const time = new Date(NOW);
  time.setHours(hours, minutes);
  act(() => dialog.props.onChange({ type: 'set' }, time));
}

describe('CustomActivityModal', () => {
  it('starts at the tapped hour, today, with the other fields reset', async () => {
    const { onAdd, onClose } = await open(14);
    expect(startTime()).toHaveTextContent('14:00');
    add();
    // `toEqual` ignores keys whose value is undefined; the empty fields are listed to show that
    // they carry nothing.
    expect(added(onAdd)).toEqual({
      name: '',
      description: '',
      type: 'task',
      duration: 1,
      lat: undefined,
      lng: undefined,
      price: undefined,
      hour: 14,
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The rows cover plain numbers, empty texts, a fraction cut to its whole part ("2.5" gives 2), a
  // comma as thousands separator ("1,500" gives 1500) and text without a number.
  it.each([
    ['3', '', { duration: 3, price: undefined }],
    ['', '12.50', { duration: undefined, price: 12.5 }],
    ['2.5', '1,500', { duration: 2, price: 1500 }],
    ['h', 'free', { duration: undefined, price: undefined }],
  ])('hands over duration %j and price %j as %j', async (duration, price, expected) => {
    const { onAdd } = await open();
    type('duration', duration);
    type('price', price);
    add();
    expect(added(onAdd)).toMatchObject(expected);
  });

  // Three spaces as a name arrive unchanged, because the form does not trim. Of the picked 16:30
  // only hour 16 is handed over, though the field shows both parts.
  it('hands over the type, the texts as typed and the picked time’s hour', async () => {
    const { onAdd } = await open(14);
    type('name', '   ');
    type('description', 'Boat');
    fireEvent.press(screen.getByRole('button', { name: /^Type/ }));
    fireEvent.press(screen.getByRole('radio', { name: 'Exploration' }));
    pickTime(16, 30);
    expect(startTime()).toHaveTextContent('16:30');
    add();
    expect(added(onAdd)).toMatchObject({
      name: '   ',
      description: 'Boat',
      type: 'exploration',
      hour: 16,
    });
  });

  it('keeps the start time when the time dialog is dismissed', async () => {
    await open(9);
    fireEvent.press(screen.getByRole('button', { name: /^Start Time/ }));
    act(() =>
      screen.getByTestId('activity-form-time-picker').props.onChange({ type: 'dismissed' }),
    );
    expect(screen.queryByTestId('activity-form-time-picker')).toBeNull();
    expect(startTime()).toHaveTextContent('09:00');
  });

  // The first message is a usable point; the second has latitude 99, beyond the limit of 90, and
  // must not replace it. The page's HTML has to stay the same after a pick, since new HTML would
  // reload the map under the user's finger.
  it('hands over a picked point also when the box was unticked again', async () => {
    const { onAdd } = await open();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Include Location' }));
    const picker = screen.getByTestId('activity-form-picker');
    const html = (picker.props as { source: { html: string } }).source.html;
    act(() => fireEvent(picker, 'message', { nativeEvent: { data: '{"lat":18.9,"lng":-70.4}' } }));
    act(() => fireEvent(picker, 'message', { nativeEvent: { data: '{"lat":99,"lng":-70.4}' } }));
    // The page is built once per showing.
    expect(
      (screen.getByTestId('activity-form-picker').props as { source: { html: string } }).source
        .html,
    ).toBe(html);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Include Location' }));
    add();
    expect(added(onAdd)).toMatchObject({ lat: 18.9, lng: -70.4 });
  });

  // The start time is left out of the check for unsaved changes, so a changed time alone raises no
  // question.
  it('closes without a question when only the start time changed', async () => {
    const { onClose } = await open();
    pickTime(10, 0);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(showAlert).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('asks after a name is typed; Discard empties the fields and closes', async () => {
    const { onClose, rerender } = await open();
    type('name', 'Kayak');
    type('price', '5');
    // The backdrop is hidden from accessibility, so the query has to ask for hidden elements.
    fireEvent.press(screen.getByTestId('activity-form-backdrop', { includeHiddenElements: true }));
    const [title, message, buttons = []] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual([
      'Warning',
      'You have unsaved changes. Are you sure you want to discard them?',
    ]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Discard', 'destructive'],
    ]);
    act(() => buttons[1].onPress?.());
    expect(onClose).toHaveBeenCalledTimes(1);
    // Visibility and hour are the same as before, so this does not trigger a reset by itself: the
    // empty fields below prove that Discard did it.
    rerender(true);
    expect(screen.getByTestId('activity-form-name').props.value).toBe('');
    expect(screen.getByTestId('activity-form-price').props.value).toBe('');
  });

  // Covers both triggers: a new hour while the form is shown (14 to 8), and hiding and showing
  // again with the same hour.
  it('resets on each showing and when the hour changes while shown', async () => {
    const { rerender } = await open(14);
    type('name', 'Kayak');
    rerender(true, 8);
    expect(startTime()).toHaveTextContent('08:00');
    expect(screen.getByTestId('activity-form-name').props.value).toBe('');
    type('duration', '4');
    rerender(false, 8);
    rerender(true, 8);
    expect(screen.getByTestId('activity-form-duration').props.value).toBe('1');
  });
});

describe('the browser’s time field', () => {
  it.each([
    ['16:30', 16, 30],
    ['07:05:09', 7, 5],
  ])('reads %j on the day it replaces', (text, hours, minutes) => {
    // Month 2 is March, as months count from 0. The given date supplies the day, the text supplies
    // hours and minutes, and the seconds come out as 0 even for "07:05:09".
    const time = timeOnDay(text, new Date(2027, 2, 10, 9, 0))!;
    expect([time.getDate(), time.getHours(), time.getMinutes(), time.getSeconds()]).toEqual([
      10,
      hours,
      minutes,
      0,
    ]);
  });

  // Empty text, an hour past 23, an hour with one digit and a minute past 59 all give undefined
  // rather than a shifted time.
  it.each(['', '24:00', '9:30', '12:60'])('refuses %j', (text) => {
    expect(timeOnDay(text, new Date())).toBeUndefined();
  });
});
