// One item's card on the timeline: icon, name and time range; dragged up or down it moves to
// another hour, tapped it opens, and its menu copies, navigates to, removes or moves it to
// another day.
import Ionicons from '@expo/vector-icons/Ionicons';
import { type Href, useRouter } from 'expo-router';
import { memo, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { ThemedText } from '../../components/ThemedText';
import { lightTheme, timelineColors } from '../../components/theme';
import { NAVIGATION_TAB_PATH } from '../../discover/place';
import { showAlert } from '../../platform/alerts/showAlert';
import { DatePicker } from '../../platform/datePicker';
import { impact } from '../../platform/haptics';
import { numberFrom } from '../../services/recordSchema';
import { useLanguage } from '../../services/useLanguage';
import { isLocatedStop, useNavigationStore } from '../../stores/useNavigationStore';
import { claimsDrag, type DragStart, isDragging, isTapRelease } from './cardDrag';
import {
  goNowStop,
  handleClone,
  handleDayChange,
  handleHourChange,
  type Reorder,
  removeTimelineItem,
  startNavigation,
} from './timelineItemActions';
import { formatTimeSlot, itemHour, tripDayOf, type TripItem } from '../records';

/** A card's height; with 8 px above and below, cards stand 86 px apart. */
export const CARD_HEIGHT = 70;
/**
 * Vertical margins do not collapse in React Native, so neighbouring cards have 16 px between them.
 */
export const CARD_MARGIN = 8;
/**
 * Shared by the menu's styles and menuHeight, which must agree: four entries make 4 * 40 + 2 * 4 =
 * 168 px, three make 128.
 */
const MENU_ENTRY_HEIGHT = 40;
const MENU_PADDING = 4;

/**
 * Limits icon names to glyphs the font has, so a misspelt one fails the type check.
 */
type IconName = keyof typeof Ionicons.glyphMap;

const { place: PLACE, task: TASK, hotel: HOTEL, restaurant: RESTAURANT } = timelineColors;

/**
 * Keys have to be in lower case, because the lookup lowers the type first. A type not listed here
 * gets the location pin.
 */
const PLACE_ICONS: Record<string, [IconName, string]> = {
  beach: ['umbrella-outline', PLACE],
  landmark: ['location-outline', PLACE],
  hotel: ['bed-outline', HOTEL],
  restaurant: ['restaurant-outline', RESTAURANT],
  park: ['leaf-outline', PLACE],
  mountain: ['triangle-outline', PLACE],
};

/**
 * For custom items; a type missing here, such as beach, gets the calendar icon even though places
 * have an icon for it.
 */
const ACTIVITY_ICONS: Record<string, [IconName, string]> = {
  task: ['checkmark-circle-outline', TASK],
  hotel: ['bed-outline', HOTEL],
  restaurant: ['restaurant-outline', RESTAURANT],
};

/** The card's icon and border colour by kind and type (the type compared in lower case). */
export function getActivityIcon(
  type: string | null | undefined,
  isCustom: boolean,
): { icon: IconName; color: string } {
  // A missing type becomes empty text, which matches no key and ends at the fallback; 'Hotel'
  // becomes 'hotel' and finds the bed.
  const key = (type ?? '').toLowerCase();
  const [icon, color] = isCustom
    ? (ACTIVITY_ICONS[key] ?? ['calendar-outline', TASK])
    : (PLACE_ICONS[key] ?? ['location-outline', PLACE]);
  return { icon, color };
}

/** Whether the item has the menu's "Go now" entry. */
const hasGoNow = (poi: TripItem) => isLocatedStop(goNowStop(poi));

/** The height of the card's menu. */
export const menuHeight = (poi: TripItem): number =>
  (hasGoNow(poi) ? 4 : 3) * MENU_ENTRY_HEIGHT + 2 * MENU_PADDING;

export interface TimelineItemProps {
  poi: TripItem;
  /** The card's index within its hour. */
  position: number;
  /**
   * Only handed on to the actions together with onReorder. It is compared by identity in
   * sameInputs, so a freshly built array redraws the card.
   */
  pois: TripItem[];
  onReorder: Reorder;
  /**
   * Serves as the day picker's first value and lower bound, and as the day from which a picked
   * date is turned into a trip day.
   */
  startDate: Date;
  endDate: Date;
  /**
   * The parent holds which menu is open; the card only asks for a change through onMenuPress.
   */
  showMenu: boolean;
  /** The menu opens below the card instead of above it. */
  menuBelow?: boolean;
  /**
   * Called by the menu button and by each menu entry before its action, so it has to close the
   * menu when it is open.
   */
  onMenuPress: () => void;
  /**
   * Reached in two ways: by a press on the card's text, or by a claimed gesture that ends as a
   * tap.
   */
  onPress: () => void;
  /** The hour whose row holds this position, in px from the top of the card's own row. */
  hourAtRowOffset?: (offset: number) => number | undefined;
  /** The card needs to be drawn above the rows below it (dragging, date dialog open). */
  onRaise?: (raised: boolean) => void;
}

/**
 * The web has no native animation driver. Elsewhere it can animate transforms but not layout,
 * which is why the card moves by translateY and scale.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * Returns the animation without starting it, so springBack can run two of them together.
 */
const spring = (value: Animated.Value, toValue: number) =>
  Animated.spring(value, { toValue, friction: 5, useNativeDriver });

/**
 * A touch first goes to the capture handlers, which note its start and decide on each move whether
 * to claim it. A claimed touch passes through onGrant and onMove and ends in onRelease, which
 * opens the item or saves a new hour, or in onTerminate, which saves nothing.
 */
function TimelineItemCard(props: TimelineItemProps) {
  const { poi, showMenu, onMenuPress, startDate, endDate } = props;
  const { t } = useLanguage();
  const router = useRouter();
  const [dragging, setDragging] = useState(false);
  // The hour previewed during a gesture; null shows the item's own.
  const [shownHour, setShownHour] = useState<number | null>(null);
  const [pickingDay, setPickingDay] = useState(false);
  // Created once by the state initialiser, so a redraw in the middle of a drag keeps the same
  // animated value.
  const [translateY] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(1));
  // The gesture: where the touch began, when and where the drag was claimed, the card's box.
  const touchY = useRef(0);
  const start = useRef<DragStart | null>(null);
  // Doubles the dragging state because a ref changes at once, while further moves can arrive
  // before the state is drawn.
  const draggingNow = useRef(false);
  const box = useRef<{ y: number; height: number } | null>(null);
  // The web build ends a drag or tap with a click on what lies under the pointer, which would
  // open the card or its menu as well; the card's own release has handled it already.
  const released = useRef(false);
  // Swallows one press after a release and clears the flag, so the press after that works again.
  const unlessReleased = (action: () => void) => () => {
    if (released.current) {
      released.current = false;
      return;
    }
    action();
  };

  const hour = itemHour(poi);
  const { icon, color } = getActivityIcon(poi.type, poi.isCustom);

  const raise = (raised: boolean) => props.onRaise?.(raised);

  /** The hour of the row that holds the card's middle, moved by `dy`. */
  const targetHour = (dy: number): number => {
    // Before the first layout, or without a row lookup, the card counts as staying in its own
    // hour.
    if (!box.current || !props.hourAtRowOffset) return hour;
    // A card at y 8 with height 70, dragged down by 86, asks for the row at 8 + 35 + 86 = 129. An
    // undefined answer keeps the item's own hour.
    return props.hourAtRowOffset(box.current.y + box.current.height / 2 + dy) ?? hour;
  };

  // Also runs after a tap that never became a drag, so onRaise may be told false without an
  // earlier true.
  const stopDragging = () => {
    draggingNow.current = false;
    setDragging(false);
    setShownHour(null);
    raise(false);
  };

  // The callback runs when the springs end or are interrupted, so a tap still opens the item if
  // another touch stops the animation.
  const springBack = (then?: () => void) =>
    Animated.parallel([spring(translateY, 0), spring(scale, 1)]).start(() => then?.());

  // Measured in page coordinates, because a position relative to the card would shift as the card
  // follows the finger.
  const dyOf = (event: GestureResponderEvent) => event.nativeEvent.pageY - touchY.current;

  const onGrant = (event: GestureResponderEvent) => {
    // The distance already covered when the touch was claimed is kept with the time; isTapRelease
    // weighs both against the release.
    start.current = { time: Date.now(), dy: dyOf(event) };
    impact('heavy');
    spring(scale, 1.02).start();
  };

  const onMove = (event: GestureResponderEvent) => {
    const dy = dyOf(event);
    // Setting the value directly also stops a spring still running on it, so a card caught on its
    // way back follows the finger at once.
    translateY.setValue(dy);
    setShownHour(targetHour(dy));
    // Entered once per gesture; after that the card stays in its dragging look even if the finger
    // returns to where it began.
    if (isDragging(dy) && !draggingNow.current) {
      draggingNow.current = true;
      setDragging(true);
      spring(scale, 1.05).start();
      raise(true);
    }
  };

  const onRelease = async (event: GestureResponderEvent) => {
    const dy = dyOf(event);
    const begun = start.current;
    start.current = null;
    // Set before the save is awaited, because the click to be swallowed can arrive while the
    // request is still running.
    released.current = true;
    if (begun && isTapRelease(begun, Date.now(), dy)) {
      stopDragging();
      springBack(() => props.onPress());
      return;
    }
    // A drop within the item's own hour sends no request and goes straight to the spring back.
    const target = targetHour(dy);
    // The card stays where it was dropped until the save has ended.
    if (target !== hour) await handleHourChange(poi, target, props.pois, props.onReorder, t);
    stopDragging();
    springBack();
  };

  // The gesture was taken away, so the card returns without saving. The released flag stays unset,
  // since no release was handled here.
  const onTerminate = () => {
    start.current = null;
    stopDragging();
    springBack();
  };

  const gestureHandlers = {
    // Capture handlers are asked before the buttons inside the card, so each touch is noted here;
    // returning false still lets a button take it.
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      touchY.current = event.nativeEvent.pageY;
      // Clears a flag left by a release that no click followed, which would otherwise swallow the
      // next tap.
      released.current = false;
      return false;
    },
    // Asked while the finger moves, even when a button inside holds the touch; claiming it cancels
    // that button's press.
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => claimsDrag(dyOf(event)),
    // Refuses to hand a claimed drag to another view that asks for it, such as a scrolling parent.
    onResponderTerminationRequest: () => false,
    onResponderGrant: onGrant,
    onResponderMove: onMove,
    onResponderRelease: (event: GestureResponderEvent) => void onRelease(event),
    onResponderTerminate: onTerminate,
  };

  // Transforms do not change the layout, so the box keeps the card's resting place during a drag
  // and the distance is added to it in targetHour.
  const onLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    box.current = { y, height };
  };

  // The same test as in menuHeight, so the computed height matches the entries drawn.
  const located = hasGoNow(poi);

  const goNow = () => {
    const go = () => {
      startNavigation(poi);
      router.push(NAVIGATION_TAB_PATH as Href);
    };
    // Read at the moment of the press rather than subscribed to, so changes to the navigation do
    // not redraw the card. With stops already present, go runs only after the user agrees to
    // continue.
    if (useNavigationStore.getState().navigationPOIs.length === 0) {
      go();
      return;
    }
    showAlert(
      t('trips.settings.timeline.newNavigation.title'),
      t('trips.settings.timeline.newNavigation.message'),
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('trips.settings.timeline.newNavigation.continue'),
          style: 'default',
          onPress: go,
        },
      ],
    );
  };

  const remove = () =>
    showAlert(
      t('trips.settings.activityDetails.delete'),
      t('trips.settings.activityDetails.deleteConfirm'),
      [
        { text: t('trips.settings.activityDetails.cancel'), style: 'cancel' },
        {
          text: t('trips.settings.activityDetails.delete'),
          style: 'destructive',
          onPress: () =>
            void removeTimelineItem(poi, props.pois, props.onReorder, {
              success: t('trips.settings.activityDetails.success.delete'),
              failure: t('trips.settings.activityDetails.error.delete'),
            }),
        },
      ],
    );

  // The picker hangs below the card, so the card has to be raised above the rows that follow.
  const openDayPicker = () => {
    setPickingDay(true);
    raise(true);
  };

  const onDayPicked = (date: Date | undefined) => {
    setPickingDay(false);
    raise(false);
    // Without a date the picker was left without a choice; it is closed and the card lowered by
    // then, and nothing is saved.
    if (!date) return;
    void handleDayChange(poi, tripDayOf(startDate, date), props.pois, props.onReorder, {
      success: t('trips.settings.timeline.toast.dayUpdateSuccess'),
      failure: t('trips.settings.timeline.toast.dayUpdateError'),
    });
  };

  const menuEntry = (
    id: string,
    label: string,
    name: IconName,
    tint: string,
    action: () => void,
  ) => (
    <AccessiblePressable
      key={id}
      testID={`timeline-menu-${id}`}
      accessibilityLabel={label}
      style={styles.menuEntry}
      onPress={unlessReleased(() => {
        // The menu is closed first, so it does not stay open behind the alert or day picker the
        // action may bring up.
        onMenuPress();
        action();
      })}
    >
      <Ionicons name={name} size={18} color={tint} aria-hidden />
      <ThemedText style={styles.menuText}>{label}</ThemedText>
    </AccessiblePressable>
  );

  // The kind is part of the id because an activity and a place may share a number: 5 gives
  // timeline-item-activity-5 and timeline-item-place-5.
  const cardId = `timeline-item-${poi.isCustom ? 'activity' : 'place'}-${String(poi.id)}`;

  // The gesture handlers sit on the outermost view, so a drag can begin anywhere on the card, its
  // buttons included.
  return (
    <Animated.View
      testID={cardId}
      onLayout={onLayout}
      style={[
        styles.card,
        { borderLeftColor: color },
        dragging && styles.dragging,
        { transform: [{ translateY }, { scale }] },
      ]}
      {...gestureHandlers}
    >
      <View style={styles.content}>
        <Ionicons name={icon} size={24} color={lightTheme.colors.primary} aria-hidden />
        <AccessiblePressable
          testID={`${cardId}-open`}
          namedByText
          style={styles.open}
          onPress={unlessReleased(props.onPress)}
        >
          <View style={styles.texts}>
            <ThemedText style={styles.name} numberOfLines={1}>
              {poi.name}
            </ThemedText>
            <ThemedText testID={`${cardId}-time`} style={styles.time}>
              {formatTimeSlot(shownHour ?? hour, numberFrom(poi.duration))}
            </ThemedText>
          </View>
        </AccessiblePressable>
        <AccessiblePressable
          testID={`${cardId}-menu`}
          accessibilityLabel={t('a11y.itemOptions', { name: poi.name })}
          aria-expanded={showMenu}
          hitSlop={15}
          onPress={unlessReleased(onMenuPress)}
        >
          <Ionicons
            name="ellipsis-vertical"
            size={20}
            color={lightTheme.colors.text.secondary}
            aria-hidden
          />
        </AccessiblePressable>
      </View>
      {showMenu && (
        <View
          style={[styles.menu, props.menuBelow ? styles.menuBelow : styles.menuAbove]}
          testID="timeline-menu"
        >
          {menuEntry(
            'copy',
            t('trips.settings.timeline.menu.copy'),
            'copy-outline',
            timelineColors.copy,
            () => void handleClone(poi, props.pois, props.onReorder, t),
          )}
          {located &&
            menuEntry(
              'go-now',
              t('trips.settings.timeline.menu.goNow'),
              'navigate-outline',
              timelineColors.goNow,
              goNow,
            )}
          {menuEntry(
            'remove',
            t('trips.settings.timeline.menu.remove'),
            'trash-outline',
            timelineColors.remove,
            remove,
          )}
          {menuEntry(
            'change-day',
            t('trips.settings.timeline.menu.changeDay'),
            'calendar-outline',
            timelineColors.changeDay,
            openDayPicker,
          )}
        </View>
      )}
      {pickingDay && (
        <View style={styles.dayPicker}>
          <DatePicker
            testID="timeline-day-picker"
            value={startDate}
            minimumDate={startDate}
            maximumDate={endDate}
            onResult={onDayPicked}
          />
        </View>
      )}
    </Animated.View>
  );
}

// The actions a card is given are bound to its item, hour and position, so a card whose other
// inputs are unchanged is not redrawn for new copies of them.
const sameInputs = (a: TimelineItemProps, b: TimelineItemProps): boolean =>
  a.poi === b.poi &&
  a.position === b.position &&
  a.pois === b.pois &&
  a.onReorder === b.onReorder &&
  a.startDate === b.startDate &&
  a.endDate === b.endDate &&
  a.showMenu === b.showMenu &&
  a.menuBelow === b.menuBelow;

/** Redrawn only when its item, menu state or position changes. */
export const TimelineItem = memo(TimelineItemCard, sameInputs);

/**
 * The menu and the day picker are positioned absolutely, so opening them leaves the card's height
 * and the rows around it unchanged; an offset of 100% puts them against the card's upper or lower
 * edge.
 */
const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    marginVertical: CARD_MARGIN,
    marginRight: 8,
    borderLeftWidth: 4,
    borderRadius: 8,
    backgroundColor: lightTheme.colors.background,
    shadowColor: timelineColors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
    // A drag on the web build would select the card's text, and a selection ends the next drag.
    userSelect: 'none',
  },
  dragging: { zIndex: 10, shadowOpacity: 0.3, shadowRadius: 8, elevation: 8 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 10 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  texts: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: 15 },
  time: { fontSize: 13, color: lightTheme.colors.text.secondary, marginTop: 2 },
  menu: {
    position: 'absolute',
    right: 0,
    zIndex: 100,
    minWidth: 160,
    paddingVertical: MENU_PADDING,
    borderRadius: 8,
    backgroundColor: lightTheme.colors.background,
    shadowColor: timelineColors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 10,
  },
  menuAbove: { bottom: '100%' },
  menuBelow: { top: '100%' },
  menuEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: MENU_ENTRY_HEIGHT,
    paddingHorizontal: 10,
  },
  menuText: { fontSize: 15 },
  dayPicker: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    zIndex: 100,
    padding: 8,
    borderRadius: 8,
    backgroundColor: lightTheme.colors.background,
    elevation: 10,
  },
});
