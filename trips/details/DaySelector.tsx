// The trip details' strip of days: one tile per calendar day, the selected one highlighted and
// scrolled into view.
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { ThemedText } from '../../components/ThemedText';
import { lightTheme } from '../../components/theme';
import { useLanguage } from '../../services/useLanguage';
import { formatMonth, getDates, isSameCalendarDay } from '../records';

/** Tiles stand this far apart: 70 px wide with 5 px on either side. */
export const DAY_TILE_STEP = 80;

export interface DaySelectorProps {
  startDate: Date;
  endDate: Date;
  /**
   * Null or left out means no day is selected: the index becomes -1, no tile is highlighted and
   * the strip does not scroll.
   */
  selectedDate?: Date | null;
  onSelectDate: (date: Date) => void;
  /** The trip days that hold an item: each has a tile, also outside the trip's dates. */
  itemDays?: readonly number[];
}

/**
 * Keeps no selection itself; a press only reports the tile's date, and the highlight moves once
 * the parent passes it back as selectedDate.
 */
export function DaySelector({
  startDate,
  endDate,
  selectedDate,
  onSelectDate,
  itemDays,
}: DaySelectorProps) {
  const { language } = useLanguage();
  const scroller = useRef<ScrollView>(null);
  // Item days can add tiles outside the trip's dates, so a tile's place has to be looked up in
  // this list, not counted from startDate.
  const dates = getDates(startDate, endDate, itemDays);
  const selectedIndex = selectedDate
    ? dates.findIndex((date) => isSameCalendarDay(date, selectedDate))
    : -1;
  // A number is compared by value in the effect's dependencies, where a new Date object for the
  // same moment would count as a change.
  const selectedTime = selectedDate?.getTime();

  useEffect(() => {
    if (selectedIndex < 0) return;
    // Tile 3 gives x = 240. Its left edge lies at 15 + 240 + 5 = 260 in a strip wider than the
    // screen, so it comes to rest 20 px from the left, unless the content ends sooner.
    scroller.current?.scrollTo({ x: selectedIndex * DAY_TILE_STEP, animated: true });
  }, [selectedIndex, selectedTime]);

  return (
    <ScrollView
      ref={scroller}
      testID="day-selector"
      horizontal
      role="tablist"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {dates.map((date, index) => {
        const selected = index === selectedIndex;
        // The key is the date's time, so no two dates in the list may share one.
        return (
          <AccessiblePressable
            key={date.getTime()}
            testID={`day-tile-${index}`}
            namedByText
            role="tab"
            accessibilityState={{ selected }}
            style={[styles.tile, selected && styles.selected]}
            onPress={() => onSelectDate(date)}
          >
            <ThemedText style={[styles.month, selected && styles.selectedText]}>
              {formatMonth(date, language)}
            </ThemedText>
            <ThemedText style={[styles.day, selected && styles.selectedText]}>
              {date.getDate()}
            </ThemedText>
          </AccessiblePressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The tile's width and its two margins have to add up to DAY_TILE_STEP (70 + 5 + 5 = 80), or the
 * scrolling drifts further with each tile. The growing row centres a few tiles and still scrolls
 * when there are many.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 15, flexGrow: 1, justifyContent: 'center' },
  tile: {
    width: 70,
    height: 70,
    marginHorizontal: 5,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: lightTheme.colors.surface,
  },
  selected: { backgroundColor: lightTheme.colors.primary },
  month: { fontSize: 13, color: lightTheme.colors.text.secondary },
  day: { fontSize: 22, fontWeight: 'bold', color: lightTheme.colors.primary },
  selectedText: { color: lightTheme.colors.text.inverse },
});
