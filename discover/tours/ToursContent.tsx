// The Home tab's Tours view: public itineraries and guided tours in one list, with a toggle for
// each kind, a sort by price and pull to refresh. Both lists are asked anew each time it shows.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { LoadFailedNotice } from '../../components/LoadFailedNotice';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { ThemedText } from '../../components/ThemedText';
import { tourColors } from '../../components/theme';
import { redactFailure } from '../../services/redact';
import { useLanguage } from '../../services/useLanguage';
import { useNewestLoad } from '../../services/useNewestLoad';
import { RouteDetailsSheet, type RouteDetails } from './RouteDetailsSheet';
import { TourCard } from './TourCard';
import { TourDetailsSheet } from './TourDetailsSheet';
import type { PublicItinerary, Tour } from '../records';
import {
  entryKey,
  fetchToursData,
  getSortedData,
  type TourListEntry,
  type ToursData,
  type TourSort,
} from './toursData';
import { SortModal } from './SortModal';
import { ModalLayer } from '../../components/ModalLayer';
import { SheetBackdrop } from '../../components/SheetBackdrop';

/**
 * Indexed by the current sort, so each TourSort needs an entry. The const assertion keeps the
 * names as literals, which the icon's typed name asks for.
 */
const SORT_ICONS = {
  none: 'funnel-outline',
  'price-desc': 'arrow-down',
  'price-asc': 'arrow-up',
} as const;

/** The itinerary as the sheet takes it: its places as `POIs`, each with a type. */
export function routeDetailsOf(itinerary: PublicItinerary): RouteDetails {
  // The spreads come first so that the fields after them win. A missing coordinate becomes NaN,
  // which keeps the number type without passing for a real place at 0, 0. A place with lat null,
  // lng -69.9 and no type comes out with lat NaN, lng -69.9 and type 'poi'; an itinerary without
  // places gets an empty list.
  return {
    ...itinerary,
    type: 'itinerary',
    POIs: (itinerary.pois ?? []).map((poi) => ({
      ...poi,
      lat: poi.lat ?? NaN,
      lng: poi.lng ?? NaN,
      type: typeof poi.type === 'string' && poi.type !== '' ? poi.type : 'poi',
    })),
  };
}

interface ToggleProps {
  on: boolean;
  label: string;
  testID: string;
  onPress: () => void;
}

/**
 * Keeps no state: on comes from the parent, and a press only asks the parent to change it. The
 * icon is hidden from screen readers because aria-checked already tells them the state.
 */
function Toggle({ on, label, testID, onPress }: ToggleProps) {
  const color = on ? tourColors.white : tourColors.teal;
  return (
    <AccessiblePressable
      testID={testID}
      accessibilityLabel={label}
      role="checkbox"
      aria-checked={on}
      onPress={onPress}
      style={[styles.toggle, on ? styles.toggleOn : styles.toggleOff]}
    >
      <Ionicons name={on ? 'checkbox' : 'square-outline'} size={16} color={color} aria-hidden />
      <ThemedText style={[styles.toggleText, { color }]}>{label}</ThemedText>
    </AccessiblePressable>
  );
}

/**
 * Loaded data, the two toggles and the sort are separate states, and shown is worked out from
 * them. Toggling or sorting therefore never asks the back end; only the first load, a refresh, a
 * retry and a finished booking do.
 */
export function ToursContent() {
  const { t } = useLanguage();
  const { width } = useWindowDimensions();
  const [showItineraries, setShowItineraries] = useState(true);
  const [showTours, setShowTours] = useState(true);
  // Both lists are replaced together by one successful load, so the view never mixes an older list
  // with a newer one.
  const [data, setData] = useState<ToursData>({ itineraries: [], tours: [] });
  const [openRoute, setOpenRoute] = useState<RouteDetails | null>(null);
  // Holds the tour as it was when its card was pressed. A reload replaces data but not this
  // object, so an open sheet keeps its tour.
  const [openTour, setOpenTour] = useState<Tour | null>(null);
  // True only until the first load ends; nothing sets it again. Later loads leave the cards on
  // screen instead of going back to the loading indicator.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [sort, setSort] = useState<TourSort>('none');
  const [sortShown, setSortShown] = useState(false);
  // The latest load failed: the cards shown stay, and the view says so.
  const [loadFailed, setLoadFailed] = useState(false);
  // The tours are public: only the newest load of the shown view counts, whoever is signed in.
  const beginLoad = useNewestLoad();

  // fetchData
  const fetchData = useCallback(async () => {
    // Marks this load as the newest before the request goes out. If a refresh starts while the
    // first load is still waiting, the first answer finds newest() false and changes neither the
    // data nor the flags, even if it arrives last.
    const load = beginLoad();
    try {
      const fresh = await fetchToursData();
      if (load.newest()) {
        setData(fresh);
        setLoadFailed(false);
      }
    } catch (error) {
      console.debug('Error fetching data:', redactFailure(error));
      // The data is left alone, so cards from an earlier load stay under the notice. An outdated
      // load that fails is logged but does not raise the notice.
      if (load.newest()) setLoadFailed(true);
    } finally {
      // Only the newest load may end the waiting; an older one finishing first would stop the
      // refresh spinner while the newer request is still running.
      if (load.newest()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [beginLoad]);

  // The load starts in a microtask after the effect has returned. fetchData keeps its identity as
  // long as beginLoad does, so redraws do not start further loads.
  useEffect(() => {
    void Promise.resolve().then(fetchData);
  }, [fetchData]);

  // Serves both the pull on the list and "Try Again". The failure notice stays up during the retry
  // and goes only when a load succeeds.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void fetchData();
  }, [fetchData]);

  // The result is kept until the data, a toggle or the sort changes, so opening a sheet or the
  // sort panel does not sort again.
  const shown = useMemo(
    () => getSortedData(data, showItineraries, showTours, sort),
    [data, showItineraries, showTours, sort],
  );

  // An itinerary entry is the itinerary with a type added, so the type is taken off before
  // routeDetailsOf adds its own. A tour entry carries the whole record in entry.tour, which goes
  // to the sheet as it is.
  const openEntry = (entry: TourListEntry) => {
    if (entry.type === 'itinerary') {
      const { type: _type, ...itinerary } = entry;
      setOpenRoute(routeDetailsOf(itinerary));
    } else {
      setOpenTour(entry.tour);
    }
  };

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each draw.
  if (loading) {
    return (
      <View style={styles.screen} testID="tours-content">
        <LoadingIndicator />
      </View>
    );
  }

  // Three outcomes share the space under the header. Cards show whenever there are some, with the
  // notice above them after a failed load; with no cards, a failed load shows the notice alone,
  // and a good one the empty state. Cards are 40 narrower than the window, 350 in one of 390,
  // which leaves the header's margin of 20 on each side.
  return (
    <View style={styles.screen} testID="tours-content">
      <View style={styles.header}>
        <ThemedText style={styles.title}>{t('tours.title')}</ThemedText>
        <View style={styles.controls}>
          <Toggle
            testID="tours-toggle-itineraries"
            on={showItineraries}
            label={t('components.tourModal.itineraries')}
            onPress={() => setShowItineraries((on) => !on)}
          />
          <Toggle
            testID="tours-toggle-tours"
            on={showTours}
            label={t('components.tourModal.tours')}
            onPress={() => setShowTours((on) => !on)}
          />
          <AccessiblePressable
            testID="tours-sort-button"
            accessibilityLabel={`${t('components.tourModal.sort')} ${t('components.tourModal.price')}`}
            aria-haspopup="dialog"
            style={styles.sortButton}
            onPress={() => setSortShown(true)}
          >
            <ThemedText style={styles.sortText}>{t('components.tourModal.price')}</ThemedText>
            <Ionicons name={SORT_ICONS[sort]} size={16} color={tourColors.teal} aria-hidden />
          </AccessiblePressable>
        </View>
      </View>
      {loadFailed && (
        <LoadFailedNotice
          testID="tours-load-failed"
          message={t('home.errors.loadError')}
          onRetry={onRefresh}
        />
      )}
      {shown.length > 0 ? (
        <FlatList
          testID="tours-list"
          data={shown}
          keyExtractor={entryKey}
          renderItem={({ item }) => (
            <TourCard entry={item} width={width - 40} onPress={() => openEntry(item)} />
          )}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        />
      ) : loadFailed ? null : (
        <View style={styles.empty} testID="tours-empty">
          <Ionicons name="search-outline" size={48} color={tourColors.grey} />
          <ThemedText style={styles.emptyTitle}>{t('components.tourModal.noResults')}</ThemedText>
          <ThemedText style={styles.emptyText}>
            {t('components.tourModal.tryDifferentFilters')}
          </ThemedText>
        </View>
      )}
      <SortModal
        visible={sortShown}
        sort={sort}
        onSelect={(next) => {
          // The panel only reports the choice, so it is hidden here, along with the change of
          // sort.
          setSort(next);
          setSortShown(false);
        }}
        onClose={() => setSortShown(false)}
      />
      {openRoute ? (
        <ModalLayer
          label={openRoute.name}
          visible
          transparent
          statusBarTranslucent
          onRequestClose={() => setOpenRoute(null)}
        >
          <RouteDetailsSheet route={openRoute} onClose={() => setOpenRoute(null)} />
        </ModalLayer>
      ) : null}
      {openTour ? (
        <ModalLayer
          label={openTour.name}
          visible
          transparent
          statusBarTranslucent
          onRequestClose={() => setOpenTour(null)}
        >
          <View style={styles.sheetFrame}>
            <SheetBackdrop testID="tour-sheet-backdrop" onPress={() => setOpenTour(null)} />
            <TourDetailsSheet
              tour={{ ...openTour, type: 'tour' }}
              onClose={() => setOpenTour(null)}
              onBookingComplete={() => void fetchData()}
            />
          </View>
        </ModalLayer>
      ) : null}
    </View>
  );
}

/**
 * sheetFrame fills the modal layer and pushes its content down, so the tour sheet, which is
 * shorter than the window, rests on the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tourColors.white },
  header: { paddingHorizontal: 20, paddingTop: 56, paddingBottom: 12 },
  title: { fontSize: 24, fontWeight: 'bold', color: tourColors.teal, marginBottom: 12 },
  // The toggles and the sort button wrap where the labels are long.
  controls: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
  },
  toggleOn: { backgroundColor: tourColors.teal },
  toggleOff: { backgroundColor: tourColors.tealLight },
  toggleText: { fontSize: 13, fontWeight: '600' },
  sortButton: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  sortText: { fontSize: 13, color: tourColors.teal, fontWeight: '600' },
  list: { paddingTop: 4, paddingBottom: 96 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  emptyTitle: { fontSize: 18, fontWeight: 'bold', color: tourColors.teal },
  emptyText: { fontSize: 14, color: tourColors.grey, textAlign: 'center' },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
});
