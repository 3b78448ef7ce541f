// The tour sheet's own rules: description toggle, date rows, and the signed-out notice.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetSecureStore } from '../../platform/testing/secureStoreNative';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { fetchExchangeRate } from '../payment';
import { TourDetailsSheet } from './TourDetailsSheet';
import type { Tour } from '../records';

// Only the module that fetches the rate is replaced, so the sheet runs with the rest of the
// payment code as it is.
jest.mock('../payment/fetchExchangeRate', () => ({ fetchExchangeRate: jest.fn() }));
// The sheet calls then() on the result as soon as it mounts, so the mock has to answer with a
// promise; a bare jest.fn() would return undefined and throw there.
jest.mocked(fetchExchangeRate).mockResolvedValue(60.17);

/**
 * The stocks 1, 0 and 7 give the singular text, a full date and the plural text. The given fields
 * are spread last, so a test replaces only what it names.
 */
const tour = (fields: Partial<Tour> = {}): Tour => ({
  id: 1,
  name: 'Saona',
  description: 'Short',
  price: 4500,
  image_url: 'http://127.0.0.1:9/a.png',
  dates: [
    { id: 101, date: '2027-03-05T12:00:00.000Z', current_stock: 1 },
    { id: 102, date: '2027-03-12T12:00:00.000Z', current_stock: 0 },
    { id: 103, date: '2027-03-19T12:00:00.000Z', current_stock: 7 },
  ],
  ...fields,
});

/**
 * The pattern is tied to the start only, so it finds the field both as "Select Date" and, after a
 * choice, as "Select Date: March 5, 2027".
 */
const dateField = () => screen.getByRole('button', { name: /^Select Date/ });
/** A date's row, named by its date and the places left. */
const dateRow = (date: string) => screen.getByRole('button', { name: new RegExp(`^${date}`) });

async function open(value: Tour) {
  await renderWithContexts(<TourDetailsSheet tour={value} onClose={() => {}} />, {});
  // Lets the resolved exchange rate reach the sheet's state inside act, before the test goes on.
  await act(async () => {});
}

beforeEach(() => resetSecureStore());

describe('TourDetailsSheet', () => {
  // The two lengths sit on either side of the limit: 100 characters give no toggle, 101 do.
  it.each([
    [100, false],
    [101, true],
  ])('a description of %i characters has a toggle: %p', async (length, toggle) => {
    await open(tour({ description: 'x'.repeat(length) }));
    expect(screen.queryByText('Show More') !== null).toBe(toggle);
  });

  it('shows the price, one dot per picture, and the places left on each date', async () => {
    await open(tour());
    expect(screen.getByTestId('tour-details-price')).toHaveTextContent('RD$ 4,500');
    expect(
      screen.getAllByTestId(/^tour-details-strip-dot-/, { includeHiddenElements: true }),
    ).toHaveLength(1);
    fireEvent.press(dateField());
    expect(screen.getByText('1 spot left')).toBeTruthy();
    expect(screen.getByText('0 spots left')).toBeTruthy();
    expect(screen.getByText('7 spots left')).toBeTruthy();
  });

  it('keeps a full date from being chosen', async () => {
    await open(tour());
    fireEvent.press(dateField());
    // The press on the full date leaves the dialog open, which is why the next date can be pressed
    // without opening it again.
    fireEvent.press(dateRow('March 12, 2027'));
    expect(dateField()).toHaveAccessibleName('Select Date');
    fireEvent.press(dateRow('March 5, 2027'));
    expect(dateField()).toHaveAccessibleName('Select Date: March 5, 2027');
  });

  it('signed out, "Book Tour" shows only the notice', async () => {
    await open(tour());
    fireEvent.press(dateField());
    // A date has to be chosen first: "Book Tour" is disabled without one, and the notice would
    // never come.
    fireEvent.press(dateRow('March 19, 2027'));
    fireEvent.press(screen.getByRole('button', { name: 'Book Tour' }));
    expect(screen.getByTestId('custom-toast')).toHaveTextContent('Please login to book a tour');
    expect(screen.queryByTestId('payment-pay')).toBeNull();
  });

  it('without dates shows "No available dates" and no button', async () => {
    // With no dates the date field and the button both give way to the text.
    await open(tour({ dates: [], image_url: '' }));
    expect(screen.getByTestId('tour-details-no-dates')).toHaveTextContent('No available dates');
    expect(screen.queryByTestId('tour-details-book')).toBeNull();
    expect(
      screen.queryAllByTestId(/^tour-details-strip-dot-/, { includeHiddenElements: true }),
    ).toHaveLength(0);
  });
});
