// One trip day, hour by hour: 24 rows with the day's items as cards. A tap on an hour's free
// area adds an activity there; a tap on a card opens its sheet.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import Toast from 'react-native-toast-message';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { ThemedText } from '../../components/ThemedText';
import { lightTheme } from '../../components/theme';
import { POIDetailsSheet } from '../../discover/place';
import { impact } from '../../platform/haptics';
import { redactFailure } from '../../services/redact';
import { useLanguage } from '../../services/useLanguage';
import { hourAtY, type RowBox, stackRows } from './cardDrag';
import { CustomActivityDetailsSheet, CustomActivityModal } from '../activities';
import { sameItem } from './timelineItemActions';
import { CARD_HEIGHT, CARD_MARGIN, menuHeight, TimelineItem } from './TimelineItem';
import {
  type ActivityFormData,
  addCustomActivity,
  startHourOf,
  removeItem,
  saveActivity,
  filterPOIsByDate,
  formatHour,
  itemHour,
  tripDayOf,
  type TripItem,
} from '../records';

/**
 * The hours 0 to 23. The same number serves as row key, as index into `byHour` and as index into
 * the measured heights.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
/**
 * The distance from one card's top to the next within an hour. The slot's minimum height and the
 * menu placement both count in it, so cards of another height would throw both off.
 */
const CARD_PITCH = CARD_HEIGHT + 2 * CARD_MARGIN;
/** The auto-scroll leaves this much of the timeline above the earliest item's row. */
const SCROLL_ABOVE_PX = 100;
/**
 * Gives freshly rendered rows time to report their heights before the scroll target is worked out
 * from them.
 */
const AUTO_SCROLL_DELAY_MS = 100;
/** Room kept between an open menu and the edges of the timeline's view. */
const MENU_MARGIN = 8;
/** The space below each hour row. */
const ROW_GAP = 10;

export interface TimelineViewProps {
  pois: TripItem[];
  /**
   * Null or undefined means no day is chosen; an activity added then goes to day 1.
   */
  selectedDate: Date | null | undefined;
  startDate: Date;
  endDate: Date;
  /**
   * Receives the whole trip's items, not just those of the day shown, so the caller can replace
   * its list with what it gets.
   */
  onReorder: (items: TripItem[]) => void;
  tripId: string;
  /** The band along the timeline's lower edge that the screen covers (its floating button). */
  bottomInset?: number;
}

/** A card's menu: its item and its place within the hour. */
const menuKey = (item: TripItem, position: number) =>
  [item.isCustom ? 'a' : 'p', item.id, item.day, item.hour, item.order, position].join(':');

const toast = (type: 'success' | 'error', text: string) =>
  Toast.show({ type, text1: text, position: 'bottom' });

/**
 * The handlers take the hour or the item as an argument, so the timeline can give the same
 * functions to all 24 rows and leave the memoised ones alone.
 */
interface HourRowProps {
  hour: number;
  items: TripItem[];
  openMenu: string | null;
  menuBelow: boolean;
  raised: boolean;
  pois: TripItem[];
  startDate: Date;
  endDate: Date;
  onReorder: (items: TripItem[]) => void;
  onSlotPress: (hour: number) => void;
  onMenuToggle: (key: string, hour: number, position: number, item: TripItem) => void;
  onOpen: (item: TripItem) => void;
  onRaise: (hour: number, raised: boolean) => void;
  onRowLayout: (hour: number, box: RowBox) => void;
  /**
   * Takes a distance in px from the top of the given hour's row and answers the hour found there,
   * or undefined when that row has no known place.
   */
  hourAtRowOffset: (hour: number, offset: number) => number | undefined;
}

/**
 * Memoised, so a row renders again only when one of its props changes identity. The closures for a
 * single card are therefore made in here; created in the timeline, they would be new on each
 * render and defeat the memo.
 */
const HourRow = memo(function HourRow(props: HourRowProps) {
  const { hour, items, openMenu } = props;
  const { t } = useLanguage();
  // A row with an open menu gets a higher z-index; otherwise the rows after it would be drawn over
  // the part of the menu that reaches into them.
  const menuHere = items.some((item, position) => menuKey(item, position) === openMenu);
  return (
    <View
      testID={`timeline-row-${hour}`}
      style={[styles.row, (menuHere || props.raised) && styles.raised]}
      onLayout={(event: LayoutChangeEvent) => {
        const { y, height } = event.nativeEvent.layout;
        props.onRowLayout(hour, { y, height });
      }}
    >
      <View style={styles.label}>
        <ThemedText testID={`timeline-label-${hour}`} style={styles.labelText}>
          {formatHour(hour)}
        </ThemedText>
      </View>
      <AccessiblePressable
        testID={`timeline-slot-${hour}`}
        // With cards in it, the slot is no control of its own: the cards are.
        {...(items.length > 0
          ? { accessible: false as const, focusable: false }
          : { accessibilityLabel: t('a11y.addActivityAt', { time: formatHour(hour) }) })}
        style={[styles.slot, { minHeight: Math.max(60, CARD_PITCH * items.length) + 16 }]}
        onPress={() => props.onSlotPress(hour)}
      >
        {items.map((item, position) => {
          // The key contains day, hour and order, so an item saved at another hour gets a new card
          // with fresh state, and a menu opened under the old key no longer matches. The position
          // keeps otherwise equal entries within the hour apart.
          const key = menuKey(item, position);
          return (
            <TimelineItem
              key={key}
              poi={item}
              position={position}
              pois={props.pois}
              onReorder={props.onReorder}
              startDate={props.startDate}
              endDate={props.endDate}
              showMenu={openMenu === key}
              menuBelow={openMenu === key && props.menuBelow}
              onMenuPress={() => props.onMenuToggle(key, hour, position, item)}
              onPress={() => props.onOpen(item)}
              hourAtRowOffset={(offset) => props.hourAtRowOffset(hour, offset)}
              onRaise={(raised) => props.onRaise(hour, raised)}
            />
          );
        })}
      </AccessiblePressable>
    </View>
  );
});

/**
 * Keeps no list of its own: `pois` is narrowed to the day, sorted into hours and drawn. Adding,
 * saving and deleting go to the server first and then pass a new full list to `onReorder`; the
 * screen changes when the caller hands that list back.
 */
export function TimelineView({
  pois,
  selectedDate,
  startDate,
  endDate,
  onReorder,
  tripId,
  bottomInset = 0,
}: TimelineViewProps) {
  const { t } = useLanguage();
  // The item whose sheet is open; its `isCustom` decides which of the two sheets is shown.
  const [selected, setSelected] = useState<TripItem | null>(null);
  const [formVisible, setFormVisible] = useState(false);
  // Null means no slot was tapped, which has to stay distinct from 0, midnight.
  const [tappedHour, setTappedHour] = useState<number | null>(null);
  const [openMenu, setOpenMenu] = useState<string | null>(null);
  const [menuBelow, setMenuBelow] = useState(false);
  // Mirrors `openMenu` after each commit, so callbacks with a fixed identity can read the current
  // menu. Listing the state as a dependency instead would renew them, and with them all the rows,
  // at each opening.
  const shownMenu = useRef<string | null>(null);
  useEffect(() => {
    shownMenu.current = openMenu;
  }, [openMenu]);
  // Where the scroll area stands and how high it is, for placing a menu.
  const view = useRef({ y: 0, height: 0 });
  const [raisedHour, setRaisedHour] = useState<number | null>(null);
  const scroller = useRef<ScrollView>(null);
  // Heights only: where each row stands follows from the heights of the rows above it.
  const rowHeights = useRef<(number | undefined)[]>([]);

  // The identity of this list also starts the auto-scroll below. The dates are compared by
  // reference, so a caller that builds a new `startDate` on each render would make the timeline
  // scroll on each render too.
  const dayItems = useMemo(
    () => filterPOIsByDate(pois, selectedDate, startDate),
    [pois, selectedDate, startDate],
  );
  const byHour = useMemo(() => {
    const table: TripItem[][] = HOURS.map(() => []);
    // Hours outside the day are pulled to its edge: 25 lands in row 23 and -1 in row 0. Without
    // this the table would have no list at that index and `push` would throw.
    for (const item of dayItems) table[Math.min(23, Math.max(0, itemHour(item)))].push(item);
    return table;
  }, [dayItems]);

  // Scrolls to the earliest item's row, leaving some of the day above it in view.
  useEffect(() => {
    // `Math.min` of no values is Infinity, which is no row to scroll to, so an empty day stays
    // where it is.
    if (dayItems.length === 0) return;
    const earliest = Math.min(...dayItems.map(itemHour));
    const timer = setTimeout(() => {
      const row = stackRows(rowHeights.current, ROW_GAP)[Math.min(23, Math.max(0, earliest))];
      // Until the row is known, its place is estimated as if each hour above held one card.
      const top = row ? row.y : earliest * (CARD_PITCH + 10);
      // A row standing at 774 scrolls the view to 674; one at 40 would give -60 and is held at 0.
      scroller.current?.scrollTo({ y: Math.max(0, top - SCROLL_ABOVE_PX), animated: true });
    }, AUTO_SCROLL_DELAY_MS);
    // Drops a pending scroll when the day or its items change or the view goes away, so an old
    // target cannot win over the new one.
    return () => clearTimeout(timer);
  }, [dayItems, selectedDate]);

  const onRowLayout = useCallback((hour: number, box: RowBox) => {
    // Kept in a ref because heights are needed only when a menu opens, a card is dragged or the
    // view scrolls; as state, each row's report would render the timeline again.
    rowHeights.current[hour] = box.height;
  }, []);

  const hourAtRowOffset = useCallback((hour: number, offset: number) => {
    const rows = stackRows(rowHeights.current, ROW_GAP);
    const row = rows[hour];
    // Adds the row's own position to reach the coordinates of the whole timeline: offset 130 in a
    // row standing at 774 is looked up at 904.
    return row ? hourAtY(rows, row.y + offset) : undefined;
  }, []);

  // A row may lower only itself. If row 11 has been raised meanwhile, a late `false` from row 9
  // leaves 11 as it is.
  const onRaise = useCallback(
    (hour: number, raised: boolean) =>
      setRaisedHour((was) => (raised ? hour : was === hour ? null : was)),
    [],
  );

  /** Opens a card's menu where it shows whole: above the card, else below it, scrolling the
   * timeline when neither fits where it stands. */
  const placeMenu = useCallback(
    (hour: number, position: number, item: TripItem) => {
      const row = stackRows(rowHeights.current, ROW_GAP)[hour];
      // Without a measured row nothing can be placed; the menu still opens, on the side used last.
      if (!row) return;
      // From here on positions are in scroll content coordinates. The third card of an hour,
      // position 2, stands two pitches below the first.
      const top = row.y + CARD_MARGIN + CARD_PITCH * position;
      const bottom = top + CARD_HEIGHT;
      const menu = menuHeight(item);
      const seenTop = view.current.y + MENU_MARGIN;
      // The height really visible between the margins: a view of 600 px with an inset of 80 leaves
      // 600 - 80 - 16 = 504.
      const seenHeight = view.current.height - bottomInset - 2 * MENU_MARGIN;
      const seenBottom = seenTop + seenHeight;
      const fits = (from: number, to: number) => from >= seenTop && to <= seenBottom;
      // Card and menu must be visible together, so the span tested runs from the menu's top to the
      // card's bottom, or the other way round below.
      if (fits(top - menu, bottom)) return setMenuBelow(false);
      if (fits(top, bottom + menu)) return setMenuBelow(true);
      // Above stays the choice unless the menu would start before the top of the content, where no
      // scrolling could bring it into view.
      const below = top - menu < 0;
      setMenuBelow(below);
      const from = below ? top : top - menu;
      const to = below ? bottom + menu : bottom;
      // Scrolls just far enough. A span cut off at the top is set 8 px under the upper edge;
      // otherwise its end meets the lower limit. With 504 px visible and `to` at 1000, y is 488,
      // which shows 496 to 1000.
      const y = from < seenTop ? from - MENU_MARGIN : to - seenHeight - MENU_MARGIN;
      scroller.current?.scrollTo({ y: Math.max(0, y), animated: true });
    },
    [bottomInset],
  );

  const onMenuToggle = useCallback(
    (key: string, hour: number, position: number, item: TripItem) => {
      // Placement, and with it any scrolling, happens only on opening. It stays outside the state
      // updater, which should have no side effects because React may run it more than once.
      if (shownMenu.current !== key) placeMenu(hour, position, item);
      setOpenMenu((open) => (open === key ? null : key));
    },
    [placeMenu],
  );

  const onOpen = useCallback((item: TripItem) => {
    setOpenMenu(null);
    setSelected(item);
  }, []);

  const handleTimeSlotPress = useCallback((hour: number) => {
    // The tap that closes a menu does nothing else.
    if (shownMenu.current !== null) {
      setOpenMenu(null);
      return;
    }
    impact('medium');
    setTappedHour(hour);
    setFormVisible(true);
  }, []);

  // Closes the form before anything else, so a refused or failed addition is told by a toast over
  // the timeline. `onReorder` is reached only once the server has accepted the activity.
  const handleAddActivity = async (data: ActivityFormData | null | undefined) => {
    setFormVisible(false);
    // Catches null, undefined and an empty name alike, before any request is made.
    if (!data || !data.name) {
      toast('error', t('trips.settings.timeline.toast.invalidData'));
      return;
    }
    // Days count from 1 at the start date, so the date two days after it gives day 3.
    const day = selectedDate ? tripDayOf(startDate, selectedDate) : 1;
    try {
      const created = await addCustomActivity(tripId, data, day, startHourOf(data, tappedHour));
      setTappedHour(null);
      // Without the activity in the answer the trip is loaded anew all the same.
      onReorder(created ? [...pois, created] : [...pois]);
      toast('success', t('trips.settings.timeline.toast.activityAddSuccess'));
    } catch (error) {
      console.debug('Error adding custom activity:', redactFailure(error));
      toast('error', t('trips.settings.timeline.toast.activityAddError'));
    }
  };

  // Null deletes the selected activity, an item saves it. Either request must succeed before the
  // list is handed over, so a failure leaves the trip as it was.
  const handleActivityUpdate = async (value: TripItem | null) => {
    const activity = selected;
    try {
      if (!value) {
        if (!activity) return;
        await removeItem(activity);
        // Compares with `sameItem` rather than by id alone, as places and custom activities share
        // this list.
        onReorder(pois.filter((item) => !sameItem(item, activity)));
        setSelected(null);
        return;
      }
      await saveActivity(value);
      onReorder(pois.map((item) => (sameItem(item, value) ? value : item)));
    } catch (error) {
      console.debug('Error updating activity:', redactFailure(error));
      toast('error', t('trips.settings.activityDetails.error.update'));
      // Thrown again after the toast, so the sheet that awaits this call learns that its change
      // was not stored.
      throw error;
    }
  };

  // The outer touchable closes an open menu on taps that nothing inside takes. Rows without items
  // receive null as `openMenu`, so opening a menu does not render them again.
  return (
    <TouchableWithoutFeedback onPress={() => setOpenMenu(null)}>
      <View style={styles.timeline} testID="timeline-view">
        <ScrollView
          ref={scroller}
          testID="timeline-scroll"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ paddingBottom: bottomInset }}
          scrollEventThrottle={16}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            // Position and height go into a ref, since scroll events arrive in quick succession
            // and only `placeMenu` reads them.
            view.current.y = event.nativeEvent.contentOffset.y;
          }}
          onLayout={(event: LayoutChangeEvent) => {
            view.current.height = event.nativeEvent.layout.height;
          }}
        >
          {HOURS.map((hour) => (
            <HourRow
              key={hour}
              hour={hour}
              items={byHour[hour]}
              openMenu={byHour[hour].length > 0 ? openMenu : null}
              menuBelow={menuBelow}
              raised={raisedHour === hour}
              pois={pois}
              startDate={startDate}
              endDate={endDate}
              onReorder={onReorder}
              onSlotPress={handleTimeSlotPress}
              onMenuToggle={onMenuToggle}
              onOpen={onOpen}
              onRaise={onRaise}
              onRowLayout={onRowLayout}
              hourAtRowOffset={hourAtRowOffset}
            />
          ))}
        </ScrollView>
        {selected?.isCustom && (
          <CustomActivityDetailsSheet
            activity={selected}
            onClose={() => setSelected(null)}
            onUpdate={handleActivityUpdate}
          />
        )}
        {selected && !selected.isCustom && (
          <POIDetailsSheet poi={selected} onClose={() => setSelected(null)} />
        )}
        <CustomActivityModal
          visible={formVisible}
          onClose={() => {
            // Closing without adding forgets the tapped hour as well, so it cannot carry over to a
            // later form.
            setFormVisible(false);
            setTappedHour(null);
          }}
          onAdd={(data) => void handleAddActivity(data)}
          initialHour={tappedHour ?? 0}
        />
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  timeline: { flex: 1 },
  row: { flexDirection: 'row', minHeight: 60, marginBottom: ROW_GAP },
  raised: { zIndex: 10 },
  // Wide enough for "10:00 AM" on one line, and for "10:00" over "AM" at twice the size.
  label: {
    width: 64,
    alignItems: 'center',
    paddingTop: 8,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: lightTheme.colors.border,
  },
  labelText: { fontSize: 11, color: lightTheme.colors.text.secondary },
  slot: {
    flex: 1,
    paddingLeft: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: lightTheme.colors.border,
  },
});
