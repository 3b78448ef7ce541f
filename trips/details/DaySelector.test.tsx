/*
 * Renders the strip of days for a trip from 30 January to 2 February and checks its tiles, its
 * scrolling and the date a press hands back. Each test calls render, then reads the drawn tiles
 * through tiles or the calls recorded by the shared scrollTo spy.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import { DaySelector } from './DaySelector';

const START = new Date('2027-01-30T15:00:00.000Z');
/**
 * Ends at an earlier time of day than START, so stepping 24 hours at a time until END would miss 2
 * February, which still must get a tile.
 */
const END = new Date('2027-02-02T10:00:00.000Z');

const tiles = () =>
  screen.queryAllByTestId(/^day-tile-/).map((tile) => ({
    texts: tile.findAllByType(Text).map((text) => text.props.children),
    selected: tile.props.accessibilityState?.selected === true,
  }));

function render(selectedDate: Date | null, language: 'en' | 'es' = 'en') {
  const onSelectDate = jest.fn();
  return renderWithContexts(
    <DaySelector
      startDate={START}
      endDate={END}
      selectedDate={selectedDate}
      onSelectDate={onSelectDate}
    />,
    {},
    language,
  ).then(() => ({ onSelectDate, scrollTo }));
}

/**
 * Set on the prototype, so it records whichever instance the component mounts. One spy serves the
 * whole file, hence the clearing: calls left from an earlier test would break the check for no
 * scrolling.
 */
const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
beforeEach(() => scrollTo.mockClear());

describe('DaySelector', () => {
  it('shows one tile per day with its own month, highlights and scrolls to the selection', async () => {
    const { onSelectDate, scrollTo } = await render(new Date('2027-02-01T08:00:00.000Z'));
    expect(tiles()).toEqual([
      { texts: ['Jan', 30], selected: false },
      { texts: ['Jan', 31], selected: false },
      { texts: ['Feb', 1], selected: true },
      { texts: ['Feb', 2], selected: false },
    ]);
    // 1 February is the tile at index 2, and 2 * 80 = 160.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 160, animated: true });

    fireEvent.press(screen.getByTestId('day-tile-3'));
    expect(onSelectDate).toHaveBeenCalledWith(new Date('2027-02-02T15:00:00.000Z'));
  });

  it('a selected date outside the trip highlights nothing and does not scroll', async () => {
    // Shares its day number with 1 February, so comparing day numbers alone would wrongly
    // highlight a tile.
    const { scrollTo } = await render(new Date('2027-03-01T08:00:00.000Z'));
    expect(tiles().some((tile) => tile.selected)).toBe(false);
    expect(scrollTo.mock.calls).toEqual([]);
  });

  it('writes Spanish months with a capital', async () => {
    await render(null, 'es');
    expect(tiles().map((tile) => tile.texts[0])).toEqual(['Ene', 'Ene', 'Feb', 'Feb']);
  });
});
