/*
 * Checks the custom activity sheet from the outside: what it shows, what it saves or deletes, and
 * when it closes. `open` renders the sheet over a base activity with some fields replaced and
 * returns the mocked callbacks; the tests then press buttons, type, or post messages as the map
 * page would. Results are read from the last record given to `onUpdate`, from the toasts and from
 * the alert arguments. Toasts and alerts are module mocks, so a question goes on only when a test
 * presses one of its buttons through `pressAlert`. Their call lists are shared by all tests and
 * cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { noticesMoved } from '../../components/useModalNotices';
import { loadMapLibrary } from '../../maps/mapLibrary';
import { showAlert } from '../../platform/alerts/showAlert';
import { webViewRefMethods } from '../../platform/testing/webviewMock';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { CustomActivityDetailsSheet } from './CustomActivityDetailsSheet';
import type { TripItem } from '../records';

jest.mock('react-native-toast-message', () => {
  const Host = () => null;
  Host.show = jest.fn();
  return { __esModule: true, default: Host };
});
jest.mock('../../platform/alerts/showAlert', () => ({ showAlert: jest.fn() }));

/**
 * Has no description, price or coordinates, so a test sees those parts only when it adds the
 * fields itself.
 */
const base: TripItem = {
  id: 31,
  itineraryId: '7',
  name: 'Snorkel',
  type: 'exploration',
  day: 1,
  hour: 9,
  duration: 1,
  order: 1,
  isCustom: true,
};

/**
 * Reduces each toast to type and title in call order. Comparing the whole list also proves that no
 * further toast was shown.
 */
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([toast]) => [toast.type, toast.text1]);
/**
 * The buttons are the third argument of the latest alert; without any alert the list is empty.
 */
const alertButtons = () => jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];
/**
 * Runs the handler of the button with this text inside `act`. A button without a handler does
 * nothing.
 */
const pressAlert = (text: string) =>
  act(() =>
    alertButtons()
      .find((button) => button.text === text)
      ?.onPress?.(),
  );

/** The data of a map page as its script reads it. */
const pageData = (testID: string) => {
  // The page holds its data on one line, `var PAGE = {...};`. The dot does not match a line break,
  // so the capture ends at that line's closing semicolon and parses as JSON. If the map is not
  // rendered or the line is absent, this throws and the test fails.
  const { source } = screen.getByTestId(testID).props as { source: { html: string } };
  return JSON.parse(/var PAGE = (.*);\n/.exec(source.html)![1]) as { point: unknown };
};
/**
 * Delivers a text the way the web view does, in `nativeEvent.data`, which is where the message
 * handler reads it.
 */
const post = (testID: string, data: string) =>
  act(() => fireEvent(screen.getByTestId(testID), 'message', { nativeEvent: { data } }));

beforeAll(async () => {
  await loadMapLibrary();
});
// Clears the recorded calls but keeps the mock implementations. Otherwise `calls[0]` could be an
// alert from an earlier test.
beforeEach(() => jest.clearAllMocks());
// A sheet unmounted with a notice still up shows it again on the host beneath a turn later;
// that happens before the next test starts.
afterEach(async () => {
  await act(() => noticesMoved());
});

/**
 * `fields` is spread after `base`, so an explicit `undefined` also replaces the base value. The
 * default `onUpdate` resolves, which stands for a stored change; failure tests pass one that
 * rejects. The sheet is not rendered again with a saved record, so its `activity` stays the one
 * given here.
 */
async function open(fields: Partial<TripItem> = {}, onUpdate = jest.fn(async () => {})) {
  const onClose = jest.fn();
  await renderWithContexts(
    <CustomActivityDetailsSheet
      activity={{ ...base, ...fields }}
      onClose={onClose}
      onUpdate={onUpdate}
    />,
    {},
  );
  return { onClose, onUpdate };
}

const edit = () => fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
/**
 * The async `act` lets the `onUpdate` promise and the state changes after it settle before the
 * test goes on.
 */
const save = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
/**
 * Takes the latest call, so a test that saves twice reads the second record here.
 */
const savedRecord = (onUpdate: jest.Mock) => onUpdate.mock.calls.at(-1)?.[0] as TripItem;

describe('view mode', () => {
  it('shows only the time block and the delete button without description, price and location', async () => {
    await open();
    expect(screen.getByTestId('activity-sheet-time-block')).toBeTruthy();
    expect(screen.getByTestId('activity-sheet-delete')).toBeTruthy();
    expect(screen.queryByTestId('activity-sheet-description')).toBeNull();
    expect(screen.queryByTestId('activity-sheet-price')).toBeNull();
    expect(screen.queryByTestId('activity-sheet-map')).toBeNull();
    expect(screen.queryByText('Description')).toBeNull();
    expect(screen.queryByText('Location')).toBeNull();
  });

  // Hours 0 and 12 are the edges of the 12-hour clock: both read as 12, one AM and one PM, while
  // 13 becomes 1 PM. An undefined hour replaces the base 9 and reads like hour 0.
  it.each([
    [{ hour: 0 }, 'activity-sheet-time', '12:00 AM'],
    [{ hour: 12 }, 'activity-sheet-time', '12:00 PM'],
    [{ hour: 13 }, 'activity-sheet-time', '1:00 PM'],
    [{ hour: undefined }, 'activity-sheet-time', '12:00 AM'],
    [{ duration: 1 }, 'activity-sheet-duration', '1 hour'],
    [{ duration: 3 }, 'activity-sheet-duration', '3 hours'],
    [{ price: 25 }, 'activity-sheet-price', '$25'],
    [{ description: 'Reef at dawn' }, 'activity-sheet-description', 'Reef at dawn'],
  ])('%j reads as %s %j', async (fields, testID, text) => {
    await open(fields);
    expect(screen.getByTestId(testID)).toHaveTextContent(text);
  });

  // Zero, null and an empty text all mean no price, so the block is left out rather than showing
  // `$0`.
  it.each([0, null, ''])('hides a price of %j', async (price) => {
    await open({ price });
    expect(screen.queryByTestId('activity-sheet-price')).toBeNull();
  });

  // Coordinates may be stored as text. `toEqual` tells `'18.47'` from `18.47`, so the second case
  // proves that they reach the page as numbers.
  it.each([
    [
      { lat: 18.47, lng: -69.93 },
      { lat: 18.47, lng: -69.93 },
    ],
    [
      { lat: '18.47', lng: '-69.93' },
      { lat: 18.47, lng: -69.93 },
    ],
  ])('shows the map of %j', async (fields, point) => {
    await open(fields);
    expect(pageData('activity-sheet-map').point).toEqual(point);
  });

  // One case for each reason to leave the map out: a latitude of 0 counts as no location, a
  // longitude is missing, a text is not a number, and 95 lies beyond the largest latitude of 90.
  it.each([
    { lat: 0, lng: -69.93 },
    { lat: 18.47 },
    { lat: '1);alert(1)//', lng: -69.93 },
    { lat: 95, lng: -69.93 },
  ])('shows no map for %j', async (fields) => {
    await open(fields);
    expect(screen.queryByTestId('activity-sheet-map')).toBeNull();
  });

  it('closes at once in view mode', async () => {
    const { onClose } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('edit mode', () => {
  it('keeps the duration for a text without digits or 0, reads "1,500" and removes a price of 0', async () => {
    const { onUpdate } = await open({ duration: 2, price: 40 });
    edit();
    // `abc` holds no digits, so the duration stays 2; the comma in `1,500` is dropped and the
    // price becomes 1500.
    fireEvent.changeText(screen.getByTestId('activity-sheet-duration-field'), 'abc');
    fireEvent.changeText(screen.getByTestId('activity-sheet-price-field'), '1,500');
    await save();
    expect(savedRecord(onUpdate)).toMatchObject({ duration: 2, price: 1500 });

    edit();
    fireEvent.changeText(screen.getByTestId('activity-sheet-duration-field'), '0');
    // Only the whole hours count: `4.5 h` is saved as 4.
    fireEvent.changeText(screen.getByTestId('activity-sheet-duration-field'), '4.5 h');
    fireEvent.changeText(screen.getByTestId('activity-sheet-price-field'), '0');
    await save();
    // A removed price goes out as null, so the back end forgets it as well.
    expect(savedRecord(onUpdate)).toMatchObject({ duration: 4, price: null });
  });

  it('saves the whole record with the chosen type, then shows the caller’s activity again', async () => {
    const { onUpdate } = await open({ description: 'Old' });
    edit();
    fireEvent.changeText(screen.getByTestId('activity-sheet-name'), 'Reef');
    fireEvent.press(screen.getByRole('button', { name: /^Type/ }));
    fireEvent.press(screen.getByRole('radio', { name: 'Hotel' }));
    await save();
    // The full comparison shows that untouched fields such as `id`, `day` and `order` are sent
    // along. The price is null because none was entered.
    expect(savedRecord(onUpdate)).toEqual({
      ...base,
      name: 'Reef',
      type: 'hotel',
      description: 'Old',
      price: null,
    });
    expect(toasts()).toEqual([['success', 'Activity updated successfully']]);
    // Back in view mode the title comes from the `activity` prop, not from the saved edits. The
    // prop is unchanged here, so the old name returns.
    expect(screen.getByTestId('activity-sheet-title')).toHaveTextContent('Snorkel');
    expect(screen.getByTestId('activity-sheet-time-block')).toBeTruthy();
  });

  // Unsaved changes are found by comparing values: `Snork` differs from the original, `Snorkel` no
  // longer does, so no question is due.
  it('closes without a question when a name is typed back as it was', async () => {
    const { onClose } = await open();
    edit();
    fireEvent.changeText(screen.getByTestId('activity-sheet-name'), 'Snork');
    fireEvent.changeText(screen.getByTestId('activity-sheet-name'), 'Snorkel');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(showAlert).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('asks before discarding changes; Cancel stays, Discard closes', async () => {
    const { onClose } = await open();
    edit();
    fireEvent.changeText(screen.getByTestId('activity-sheet-name'), 'Dive');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    const [title, message] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual([
      'Warning',
      'You have unsaved changes. Are you sure you want to discard them?',
    ]);
    // Both presses act on the same recorded alert, so one question serves to check both answers.
    pressAlert('Cancel');
    expect(onClose).not.toHaveBeenCalled();
    pressAlert('Discard');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('rebuilds the picker around each pick at zoom 13 and saves the last, also unticked', async () => {
    const { onUpdate } = await open({ lat: 18.47, lng: -69.93 });
    edit();
    expect(pageData('activity-sheet-picker').point).toEqual({ lat: 18.47, lng: -69.93 });
    // Two picks in a row show that the later one replaces the earlier in the rebuilt page.
    post('activity-sheet-picker', JSON.stringify({ lat: 19.1, lng: -70.2 }));
    post('activity-sheet-picker', JSON.stringify({ lat: 19.3, lng: -70.6 }));
    expect(pageData('activity-sheet-picker')).toMatchObject({
      point: { lat: 19.3, lng: -70.6 },
      pointZoom: 13,
    });
    // Unticking takes the picker away but keeps the picked point, so the save below still carries
    // 19.3 and -70.6.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Include Location' }));
    expect(screen.queryByTestId('activity-sheet-picker')).toBeNull();
    await save();
    expect(savedRecord(onUpdate)).toMatchObject({ lat: 19.3, lng: -70.6 });
  });

  // Each message must be refused as a point: -190 lies below the smallest longitude of -180, and
  // numbers given as text are not converted here, unlike stored coordinates.
  it.each([
    ['no JSON', 'lat=19'],
    ['no object', '[19, -70]'],
    ['out of range', JSON.stringify({ lat: 19, lng: -190 })],
    ['text numbers', JSON.stringify({ lat: '19', lng: '-70' })],
  ])('ignores a picker message with %s', async (_, data) => {
    const { onUpdate } = await open();
    edit();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Include Location' }));
    post('activity-sheet-picker', data);
    expect(pageData('activity-sheet-picker').point).toBeNull();
    // No script was injected, so none of these texts was answered as a tile request.
    expect(webViewRefMethods.injectJavaScript).not.toHaveBeenCalled();
    await save();
    // Checks that the key itself is absent, not merely undefined.
    expect(savedRecord(onUpdate)).not.toHaveProperty('lat');
  });

  it('keeps edit mode and the edits after a failed save', async () => {
    const onUpdate = jest.fn(async () => {
      throw new Error('offline');
    });
    await open({}, onUpdate);
    edit();
    fireEvent.changeText(screen.getByTestId('activity-sheet-name'), 'Dive');
    await save();
    expect(toasts()).toEqual([['error', 'Failed to update activity']]);
    // The name field belongs to edit mode, so finding it with `Dive` proves that both the mode and
    // the edit survived.
    expect(screen.getByTestId('activity-sheet-name').props.value).toBe('Dive');
  });
});

describe('delete', () => {
  it('asks, deletes through onUpdate(null), then closes', async () => {
    const { onClose, onUpdate } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Activity' }));
    const [title, message] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual([
      'Delete Activity',
      'Are you sure you want to delete this activity?',
    ]);
    // The handler goes on after awaiting `onUpdate`; the async `act` waits for the toast and the
    // closing that follow.
    await act(async () => pressAlert('Delete Activity'));
    expect(onUpdate).toHaveBeenCalledWith(null);
    expect(toasts()).toEqual([['success', 'Activity deleted successfully']]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The caller removes the sheet: its notice moves to the host beneath instead of vanishing.
    screen.unmount();
    await act(() => noticesMoved());
    // The two equal entries are one notice shown twice: first over the sheet, then on the host
    // beneath after the unmount.
    expect(toasts()).toEqual([
      ['success', 'Activity deleted successfully'],
      ['success', 'Activity deleted successfully'],
    ]);
  });

  it('stays open after a failed delete', async () => {
    const onUpdate = jest.fn(async () => {
      throw new Error('offline');
    });
    const { onClose } = await open({}, onUpdate);
    fireEvent.press(screen.getByRole('button', { name: 'Delete Activity' }));
    await act(async () => pressAlert('Delete Activity'));
    expect(toasts()).toEqual([['error', 'Failed to delete activity']]);
    // Closing depends on `onUpdate` resolving, so after a rejection the traveller still has the
    // sheet and can try again.
    expect(onClose).not.toHaveBeenCalled();
  });
});
