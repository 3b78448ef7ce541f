// One trip: header with share and settings, the budget, checklist and map buttons, the day
// strip and the day's timeline, and a button that starts navigation along the trip's stops.
import Ionicons from '@expo/vector-icons/Ionicons';
import { type Href, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { LoadFailedNotice } from '../../components/LoadFailedNotice';
import { ThemedText } from '../../components/ThemedText';
import { lightTheme } from '../../components/theme';
import { POIDetailsSheet, NAVIGATION_TAB_PATH } from '../../discover/place';
import { showAlert } from '../../platform/alerts/showAlert';
import { useAuthContext } from '../../services/AuthProvider';
import { pathSegment } from '../../services/pathSegment';
import { redactFailure } from '../../services/redact';
import { failureErrorText } from '../../services/requestFailure';
import { useLanguage } from '../../services/useLanguage';
import { useNavigationStore } from '../../stores/useNavigationStore';
import { BudgetModal } from '../budget';
import { ChecklistModal } from '../checklist';
import { DaySelector } from './DaySelector';
import {
  endsBeforeStart,
  shareTrip,
  type Trip,
  type TripItem,
  cloneTrip,
  deleteTrip,
  type TripSettings,
  updateTripSettings,
  wholeNumber,
} from '../records';
import { TimelineView } from './TimelineView';
import { TripMap } from '../map';
import { TripSettingsModal } from '../list';
import { createRouteRecorder, hasLocatedItem, tripOrderStops } from './tripStops';
import { useTripDetails } from './useTripDetails';

/**
 * Loads the trip named by the route id and shows it, with its settings, budget, checklist, map and
 * place sheet opened over or within the same screen. The loading hook owns the trip, the loading
 * flag and the chosen day; the screen keeps only what is open. Changes to the settings or the
 * timeline do not edit the held trip but load it again, so the display follows what the load
 * returns. Fresh loads and timeline changes also ask one shared recorder for a delayed route
 * record, in which a later request takes the place of a waiting one.
 */
export interface TripDetailsScreenProps {
  tripId: string;
}

/**
 * Used as width and height and, halved to 28, as the corner radius, which makes the button a
 * circle. With the bottom distance and the gap, the timeline leaves 24 + 56 + 8 = 88 free below
 * its last row.
 */
const NAVIGATE_SIZE = 56;
const NAVIGATE_BOTTOM = 24;
/** The timeline's lower band under the floating navigate button, with a gap above it. */
const UNDER_NAVIGATE = NAVIGATE_BOTTOM + NAVIGATE_SIZE + 8;

/**
 * Shows the result of saving, cloning and deleting at the bottom of the screen. Toasts that need a
 * press handler or other options call `Toast.show` themselves.
 */
const toast = (type: 'success' | 'error', text1: string, text2?: string) =>
  Toast.show({ type, text1, text2, position: 'bottom' });

export function TripDetailsScreen({ tripId }: TripDetailsScreenProps) {
  const { t } = useLanguage();
  const { isOfflineMode } = useAuthContext();
  const router = useRouter();
  // The function is passed, not called, so React runs it once on mount and the same recorder stays
  // for the life of the screen. A new recorder on each render would not know of the request
  // already waiting in the old one.
  const [recorder] = useState(createRouteRecorder);
  const [budgetOpen, setBudgetOpen] = useState(false);
  const [checklistOpen, setChecklistOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [showMap, setShowMap] = useState(false);
  // The item picked on the map; while it is set, its details sheet is shown, and null closes the
  // sheet.
  const [chosenPlace, setChosenPlace] = useState<TripItem | null>(null);

  // Handed to the loading hook for trips that come from the back end; a trip shown from the stored
  // copy makes no record. The callback keeps its identity because the recorder does.
  const onFreshTrip = useCallback(
    (fresh: Trip) =>
      recorder.request({ tripId: String(fresh.id), tripName: fresh.name, items: fresh.pois }),
    [recorder],
  );
  const { trip, loading, fromCopy, selectedDate, setSelectedDate, fetchTripDetails } =
    useTripDetails({ tripId, isOfflineMode: isOfflineMode === true, onFreshTrip });
  // Lets `handleReorder` read the newest trip after its wait. Reading `trip` directly would give
  // the one from the render in which the handler was made, or make the handler change with every
  // load.
  const heldTrip = useRef(trip);
  useEffect(() => {
    heldTrip.current = trip;
  }, [trip]);

  // Runs on mount and again when `fetchTripDetails` becomes a different function.
  useEffect(() => {
    void fetchTripDetails();
  }, [fetchTripDetails]);

  const startDate = useMemo(() => (trip ? new Date(trip.start_date) : null), [trip]);
  const endDate = useMemo(() => (trip ? new Date(trip.end_date) : null), [trip]);
  // Makes items fit for the timeline without touching the trip: each carries the route's id, and
  // an item with no day or day 0 goes to day 1.
  const timelineItems = useMemo(
    () => (trip?.pois ?? []).map((item) => ({ ...item, itineraryId: tripId, day: item.day || 1 })),
    [trip, tripId],
  );
  // A day that cannot be read as a whole number becomes an empty list, which `flatMap` drops. The
  // day strip gets these days besides the dates, so items on days 1, 2 and 3 have tiles even when
  // the trip ends before it starts.
  const itemDays = useMemo(
    () => timelineItems.flatMap((item) => wholeNumber(item.day) ?? []),
    [timelineItems],
  );
  // A missing or zero duration becomes 1 for the map only; the trip itself keeps its value.
  const mapItems = useMemo(
    () => (trip?.pois ?? []).map((item) => ({ ...item, duration: item.duration || 1 })),
    [trip],
  );
  // Decides whether there is a map button at all, and also whether an open map stays.
  const located = useMemo(() => hasLocatedItem(trip?.pois ?? []), [trip]);

  const handleReorder = useCallback(
    async (items: TripItem[]) => {
      // The reload comes first because it asks for a route record of its own, in the order the
      // load returned. The request below then replaces that one while it is still waiting, so a
      // single record is made with the list's order. If the load gives no trip, the last held one
      // supplies the id and name; without either, nothing is asked.
      const held = (await fetchTripDetails()) ?? heldTrip.current;
      if (held) recorder.request({ tripId: String(held.id), tripName: held.name, items });
    },
    [fetchTripDetails, recorder],
  );
  // Drops the promise, as the timeline expects a handler that returns nothing, and keeps a stable
  // identity.
  const onReorder = useCallback((items: TripItem[]) => void handleReorder(items), [handleReorder]);

  // Every hook must stand above this return, or their number would differ between renders. Reloads
  // pass here too, so the modals and the timeline are unmounted meanwhile; what is open survives
  // because that state lives in this component. Below this point the trip and both dates are known
  // to be set.
  if (loading || !trip || !startDate || !endDate) {
    return <View style={styles.screen} testID="trip-details-screen" />;
  }

  const handleShare = () => {
    if (trip.isPublic) {
      void shareTrip({ id: tripId, name: trip.name }, t);
      return;
    }
    Toast.show({
      type: 'info',
      text1: t('trips.settings.messages.tripPrivate'),
      text2: t('trips.settings.messages.makePublic'),
      position: 'bottom',
      visibilityTime: 4000,
      // Hides the toast first, so that it does not lie over the settings it opens.
      onPress: () => {
        Toast.hide();
        setSettingsOpen(true);
      },
    });
  };

  // On failure it returns early, which leaves the settings open with the user's input and starts
  // no reload.
  const handleSettingsSave = async (settings: TripSettings) => {
    try {
      await updateTripSettings(tripId, settings);
    } catch (error) {
      console.debug('Error updating trip settings:', redactFailure(error));
      // The second line is the text found in the failure, or a general request to try again when
      // there is none.
      toast(
        'error',
        t('trips.settings.messages.settingsError'),
        failureErrorText(error) ?? t('trips.settings.messages.tryAgain'),
      );
      return;
    }
    // Closed before the reload, because the open flag outlives the empty loading view and the
    // settings would otherwise come back with the reloaded trip.
    setSettingsOpen(false);
    await fetchTripDetails();
    toast('success', t('trips.settings.messages.settingsUpdated'));
  };

  const handleCloneTrip = async () => {
    let copyId: Trip['id'] | null;
    try {
      // May give null even though the cloning succeeded; the success toast is then shown and the
      // screen stays on this trip.
      copyId = await cloneTrip(tripId);
    } catch (error) {
      console.debug('Error cloning trip:', redactFailure(error));
      toast('error', t('trips.settings.messages.cloneError'));
      return;
    }
    // The screen remains in the history under the copy, so going back finds it without the
    // settings open.
    setSettingsOpen(false);
    toast('success', t('trips.settings.messages.cloneSuccess'));
    // An answer without the copy's id: the copy shows in the trips list.
    if (copyId !== null) router.push(`/trip/${pathSegment(copyId)}` as Href);
  };

  // Only asks; nothing is sent until the destructive button is pressed. The settings stay open
  // behind the question.
  const handleDeleteTrip = () =>
    showAlert(
      t('trips.settings.danger.deleteTrip'),
      `${t('trips.settings.danger.deleteConfirm')} ${t('trips.settings.danger.deleteWarning')}`,
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('trips.settings.danger.delete'),
          style: 'destructive',
          onPress: () => {
            // The alert's handler returns nothing, so the asynchronous work runs in a function of
            // its own whose failure is handled inside.
            void (async () => {
              try {
                await deleteTrip(tripId);
              } catch (error) {
                console.debug('Error deleting trip:', redactFailure(error));
                toast('error', t('trips.settings.messages.deleteError'));
                // Leaving here keeps the settings open, and the user can try the deletion again.
                return;
              }
              setSettingsOpen(false);
              toast('success', t('trips.settings.messages.deleteSuccess'));
              // Replaces this screen in the history instead of adding to it, so going back does
              // not lead to a deleted trip.
              router.replace('/trips' as Href);
            })();
          },
        },
      ],
    );

  const handleStartNavigation = () => {
    // Takes the located items in trip order, whatever day is selected.
    const stops = tripOrderStops(trip.pois);
    if (stops.length === 0) {
      Toast.show({ type: 'error', text1: t('trips.settings.messages.noLocations') });
      return;
    }
    // The stops are stored before the navigation tab opens, which takes them from the store and
    // not from the route. `getState` writes without subscribing this screen to the store.
    useNavigationStore.getState().setNavigationData(stops, trip.name, String(trip.id));
    router.push(NAVIGATION_TAB_PATH as Href);
  };

  // A plain function returning an element, not a component: defined inside the render, a component
  // would be a new type each time and be mounted anew. The label serves as both the visible and
  // the spoken text, so the icon is hidden from screen readers.
  const rowButton = (
    id: string,
    label: string,
    icon: keyof typeof Ionicons.glyphMap,
    onPress: () => void,
  ) => (
    <AccessiblePressable
      testID={id}
      accessibilityLabel={label}
      style={styles.rowButton}
      onPress={onPress}
    >
      <Ionicons name={icon} size={18} color={lightTheme.colors.primary} aria-hidden />
      <ThemedText style={styles.rowButtonText}>{label}</ThemedText>
    </AccessiblePressable>
  );

  // The map needs both `showMap` and a located item, so it vanishes if a reload leaves none,
  // although the flag stays set. The settings are mounted only while open and so start from the
  // current trip each time, whereas budget and checklist stay mounted and are switched by
  // `visible`.
  return (
    <View style={styles.screen} testID="trip-details-screen">
      <View style={styles.header}>
        <AccessiblePressable
          testID="trip-details-back"
          accessibilityLabel={t('common.back')}
          onPress={() => router.back()}
        >
          <Ionicons name="arrow-back" size={24} color={lightTheme.colors.primary} aria-hidden />
        </AccessiblePressable>
        <ThemedText
          testID="trip-details-name"
          role="heading"
          style={styles.title}
          numberOfLines={1}
        >
          {trip.name}
        </ThemedText>
        <AccessiblePressable
          testID="trip-details-share"
          accessibilityLabel={t('a11y.shareTrip')}
          onPress={handleShare}
        >
          <Ionicons name="share-outline" size={22} color={lightTheme.colors.primary} aria-hidden />
        </AccessiblePressable>
        <AccessiblePressable
          testID="trip-details-settings"
          accessibilityLabel={t('a11y.tripSettings')}
          onPress={() => setSettingsOpen(true)}
        >
          <Ionicons
            name="ellipsis-vertical"
            size={22}
            color={lightTheme.colors.primary}
            aria-hidden
          />
        </AccessiblePressable>
      </View>
      <View style={styles.buttonRow}>
        {rowButton('trip-details-budget', t('trips.settings.budgetButton'), 'wallet-outline', () =>
          setBudgetOpen(true),
        )}
        {rowButton('trip-details-checklist', t('trips.settings.checklist'), 'list-outline', () =>
          setChecklistOpen(true),
        )}
        {located &&
          rowButton(
            'trip-details-map',
            t('trips.settings.showMap'),
            showMap ? 'map' : 'map-outline',
            () => setShowMap((shown) => !shown),
          )}
      </View>
      {fromCopy && (
        <View style={styles.banner} testID="trip-details-offline-banner">
          <Ionicons name="cloud-offline" size={18} color={lightTheme.colors.accent} />
          <ThemedText style={styles.bannerText}>{t('common.offlineWarning')}</ThemedText>
        </View>
      )}
      {showMap && located && (
        <TripMap pois={mapItems} onSelectPOI={setChosenPlace} onClose={() => setShowMap(false)} />
      )}
      <View style={styles.days}>
        <DaySelector
          startDate={startDate}
          endDate={endDate}
          selectedDate={selectedDate}
          onSelectDate={setSelectedDate}
          itemDays={itemDays}
        />
      </View>
      {endsBeforeStart(startDate, endDate) && (
        // The trip ends before it starts: its settings are where the dates are mended.
        <LoadFailedNotice
          testID="trip-dates-notice"
          icon="calendar-outline"
          message={t('trips.dates.endBeforeStart')}
          actionLabel={t('trips.settings.title')}
          actionTestID="trip-dates-notice-settings"
          onRetry={() => setSettingsOpen(true)}
        />
      )}
      <TimelineView
        pois={timelineItems}
        selectedDate={selectedDate}
        startDate={startDate}
        endDate={endDate}
        onReorder={onReorder}
        tripId={tripId}
        bottomInset={UNDER_NAVIGATE}
      />
      <BudgetModal visible={budgetOpen} onClose={() => setBudgetOpen(false)} itinerary={trip} />
      <ChecklistModal
        visible={checklistOpen}
        onClose={() => setChecklistOpen(false)}
        tripId={tripId}
      />
      <AccessiblePressable
        testID="trip-details-navigate"
        accessibilityLabel={t('tabs.navigation')}
        style={styles.navigate}
        onPress={handleStartNavigation}
      >
        <Ionicons name="navigate" size={26} color={lightTheme.colors.text.inverse} aria-hidden />
      </AccessiblePressable>
      {chosenPlace && <POIDetailsSheet poi={chosenPlace} onClose={() => setChosenPlace(null)} />}
      {settingsOpen && (
        <TripSettingsModal
          trip={trip}
          visible
          onClose={() => setSettingsOpen(false)}
          onSave={(settings) => void handleSettingsSave(settings)}
          onDelete={handleDeleteTrip}
          onClone={() => void handleCloneTrip()}
        />
      )}
    </View>
  );
}

/**
 * The navigate button is placed absolutely and floats over the timeline, which is why the timeline
 * needs its bottom inset. Its distance and size come from the constants that the inset is computed
 * from, so they change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: lightTheme.colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold' },
  days: { flexGrow: 0, paddingVertical: 8 },
  // The buttons wrap onto a second line where the labels are long (Spanish, a narrow screen).
  buttonRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  rowButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: lightTheme.colors.surface,
  },
  rowButtonText: { fontSize: 14 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: lightTheme.colors.primary,
  },
  bannerText: { flex: 1, fontSize: 14, color: lightTheme.colors.text.inverse },
  navigate: {
    position: 'absolute',
    right: 20,
    bottom: NAVIGATE_BOTTOM,
    width: NAVIGATE_SIZE,
    height: NAVIGATE_SIZE,
    borderRadius: NAVIGATE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: lightTheme.colors.accentSurface,
    elevation: 6,
  },
});
