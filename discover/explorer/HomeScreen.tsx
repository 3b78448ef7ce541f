/*
 * Shows the home tab: either a map of places with a filter bar and search, or the tours, with one
 * details sheet over both. Places and the selection come from useExplorerData. A filter tap takes
 * two paths to the map: a marker script is injected after a short delay, and the page text is
 * rebuilt once the selection has held still. Messages from the page come back through onMessage,
 * which opens the sheet for a tapped marker or passes tile and network requests on. Until there
 * are places, a skeleton or an error screen stands in for everything.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OfflineBanner } from '../../components/OfflineBanner';
import { AccessiblePressable } from '../../components/AccessiblePressable';
import { ThemedText } from '../../components/ThemedText';
import { explorerColors, lightTheme } from '../../components/theme';
import { handleIdleMapMessage } from '../../maps/handleWebViewMessage';
import { useMapLibrary } from '../../maps/useMapLibrary';
import {
  MapWebView,
  type MapWebViewErrorEvent,
  type MapWebViewHandle,
  type MapWebViewMessageEvent,
} from '../../platform/webview/MapWebView';
import { sameId } from '../../services/recordSchema';
import { useLanguage } from '../../services/useLanguage';
import { ErrorScreen } from './ErrorScreen';
import { buildExplorerMapPage, focusPlaceScript, updateMarkersScript } from './explorerMapPage';
import { markersFor, placeMarkers } from './explorerMarkers';
import { FilterBar } from './FilterBar';
import { filteredPOIs } from './filteredPOICache';
import { CACHE_SWEEP_INTERVAL_MS, cleanupCache, setupCacheDirectories } from './mapFileCaches';
import { locatedPoint } from '../../offline/geo';
import { POIDetailsSheet } from '../place';
import type { AmenityId, POI } from '../records';
import { SearchControl } from '../search';
import { SkeletonLoader } from './SkeletonLoader';
import { ToursContent } from '../tours';
import { useExplorerData } from './useExplorerData';

/** The selection must hold still this long before the map page is built anew. */
export const FILTER_DEBOUNCE_MS = 300;
/** Delay of the injected marker update after a chip tap. */
export const MARKER_UPDATE_DELAY_MS = 150;

type ActiveView = 'explorer' | 'tours';

/** Reads a page message's type and place id; null when the text is not a JSON object. */
function parsePageMessage(data: string): { type?: unknown; poiData?: { id?: unknown } } | null {
  // Text that is not JSON makes parse throw, and onMessage catches that. Valid JSON such as 5 or
  // "x" gives null instead. The fields stay unknown, so callers must compare them before use.
  const message: unknown = JSON.parse(data);
  return message !== null && typeof message === 'object' ? message : null;
}

/** The Home tab: the explorer map of places with its amenity filter, and the Tours view. */
export function HomeScreen() {
  const { t } = useLanguage();
  const explorer = useExplorerData();
  const { places, selectedFilters, setSelectedFilters } = explorer;
  const [debouncedFilters, setDebouncedFilters] = useState<AmenityId[]>([]);
  const [selectedPOI, setSelectedPOI] = useState<POI | null>(null);
  const [activeView, setActiveView] = useState<ActiveView>('explorer');
  // Null while no map is mounted: during loading, on the error screen, in the tours view and
  // before the library has come.
  const webView = useRef<MapWebViewHandle>(null);
  // Read by timers and page messages: the places as they stand when those run.
  const placesRef = useRef(places);
  // Runs after the render is committed, so a callback that fires later sees the newest list
  // without being rebuilt whenever places change.
  useEffect(() => {
    placesRef.current = places;
  }, [places]);
  // Holds the pending marker update; null means none is waiting, which handleFilterChange uses as
  // its test.
  const updateTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Lives as long as the screen. Unmounting stops the sweep and drops a marker update that has not
  // fired yet.
  useEffect(() => {
    void setupCacheDirectories();
    const sweep = setInterval(() => void cleanupCache(), CACHE_SWEEP_INTERVAL_MS);
    return () => {
      clearInterval(sweep);
      if (updateTimer.current) clearTimeout(updateTimer.current);
    };
  }, []);

  // Each change of selection cancels the previous timer. With taps at 0, 100 and 200 ms, the first
  // two timers are cleared and the selection settles once, at 500 ms.
  useEffect(() => {
    const timer = setTimeout(() => setDebouncedFilters(selectedFilters), FILTER_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [selectedFilters]);

  // Depends on the debounced selection, not the live one, so a quick run of taps does not filter
  // and rebuild the page for every tap.
  const shown = useMemo(() => filteredPOIs(places, debouncedFilters), [places, debouncedFilters]);
  // The same text for the same markers, so the web view keeps its page.
  const library = useMapLibrary();
  // Null until the library has loaded; an empty view then holds the map's space.
  const html = useMemo(
    () => (library ? buildExplorerMapPage(library, placeMarkers(shown)) : null),
    [library, shown],
  );

  // Does nothing when no map is mounted, so a timer that fires after a switch to the tours is
  // harmless. The empty dependency list keeps one function for the screen's life, and the
  // callbacks built on it stay stable too.
  const inject = useCallback((script: string) => webView.current?.injectJavaScript(script), []);

  // Must agree with the two early returns below. With loading true and no places the skeleton
  // shows, and with an error and no places the error screen does; one stored place is enough to
  // keep the map in both cases.
  const showsMap =
    activeView === 'explorer' &&
    !(explorer.loading && places.length === 0) &&
    (explorer.error === null || places.length > 0);

  const handleFilterChange = useCallback(
    (selection: AmenityId[]) => {
      setSelectedFilters(selection);
      // One update waits at a time. A tap during that wait still changes the selection and reaches
      // the map through the debounced page.
      if (!showsMap || updateTimer.current) return;
      updateTimer.current = setTimeout(() => {
        // Cleared before the script goes out, so the next tap can schedule its own update.
        updateTimer.current = null;
        inject(updateMarkersScript(markersFor(placesRef.current, selection)));
      }, MARKER_UPDATE_DELAY_MS);
    },
    [setSelectedFilters, showsMap, inject],
  );

  const onMessage = useCallback(
    (event: MapWebViewMessageEvent) => {
      const data = event.nativeEvent.data;
      let message: ReturnType<typeof parsePageMessage>;
      try {
        message = parsePageMessage(data);
      } catch (error) {
        console.warn('Error parsing map message:', error);
        return;
      }
      // The message supplies only an id. The sheet gets the record held in the app, and an id that
      // matches no current place is ignored.
      if (message?.type === 'markerClick') {
        const id = message.poiData?.id;
        const place = placesRef.current.find((candidate) => sameId(candidate.id, id));
        if (place) setSelectedPOI(place);
      } else if (message?.type === 'GET_CACHED_TILE' || message?.type === 'CHECK_NETWORK') {
        // Gets the raw text, not the parsed object, along with inject. Its promise is not awaited,
        // so message handling goes on.
        void handleIdleMapMessage(data, inject);
      }
    },
    [inject],
  );

  // A place found by search: the map moves to it and its sheet opens, as after a marker tap.
  const showFoundPlace = useCallback(
    (place: POI) => {
      // A place without a usable point still opens its sheet; only the move of the map is left
      // out.
      const point = locatedPoint(place);
      if (point) inject(focusPlaceScript(point));
      setSelectedPOI(place);
    },
    [inject],
  );

  const onWebViewError = useCallback((event: MapWebViewErrorEvent) => {
    console.warn('Explorer map error:', event.nativeEvent.description);
  }, []);

  // The early returns come after every hook, because React needs the same hooks in the same order
  // on each render. A reload with places already present skips this screen.
  if (explorer.loading && places.length === 0) {
    return (
      <View style={styles.screen} testID="home-screen">
        <SkeletonLoader />
      </View>
    );
  }

  // An error replaces the map only when there is nothing to show. With places at hand, the failed
  // load leaves them on screen.
  if (explorer.error !== null && places.length === 0) {
    return (
      <View style={styles.screen} testID="home-screen">
        <ErrorScreen
          status={explorer.connectionStatus}
          message={explorer.error}
          retrying={explorer.retrying}
          retryCount={explorer.retryCount}
          onRetry={explorer.handleRetry}
        />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="home-screen">
      {activeView === 'explorer' ? (
        <>
          {/* The filter bar comes first in the page, so the keyboard reaches it before the
              map's markers; it is drawn above the map. */}
          <View
            style={styles.overlay}
            pointerEvents="box-none"
            role="toolbar"
            aria-label={t('a11y.filters')}
          >
            <FilterBar selectedFilters={selectedFilters} onFilterChange={handleFilterChange} />
            <OfflineBanner
              testID="explorer-offline-banner"
              style={styles.banner}
              textStyle={styles.bannerText}
              iconColor={explorerColors.white}
              iconSize={16}
            />
          </View>
          {html ? (
            <MapWebView
              ref={webView}
              html={html}
              onMessage={onMessage}
              onError={onWebViewError}
              style={styles.map}
              testID="explorer-map"
            />
          ) : (
            <View style={styles.map} />
          )}
          <SearchControl
            places={places}
            amenities={explorer.amenities}
            onSelect={showFoundPlace}
            style={styles.search}
          />
        </>
      ) : (
        <ToursContent />
      )}
      <View style={styles.switch} pointerEvents="box-none">
        <View style={styles.switchRow}>
          {(
            [
              ['explorer', 'compass', t('home.tabs.explorer')],
              ['tours', 'map', t('home.tabs.tours')],
            ] as const
          ).map(([view, icon, label]) => {
            const active = activeView === view;
            const color = active ? explorerColors.white : explorerColors.teal;
            return (
              <AccessiblePressable
                key={view}
                testID={`home-view-${view}`}
                accessibilityLabel={label}
                toggled={active}
                onPress={() => setActiveView(view)}
                style={[styles.switchButton, active && styles.switchActive]}
              >
                <Ionicons name={icon} size={18} color={color} aria-hidden />
                <ThemedText style={[styles.switchLabel, { color }]}>{label}</ThemedText>
              </AccessiblePressable>
            );
          })}
        </View>
      </View>
      {selectedPOI ? (
        <POIDetailsSheet poi={selectedPOI} onClose={() => setSelectedPOI(null)} />
      ) : null}
    </View>
  );
}

/**
 * The overlay, the search control and the view switch are positioned absolutely, so the map fills
 * the whole screen beneath them. The search control sits 76 from the bottom to stay above the
 * switch, which starts at 16; change the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: explorerColors.white },
  map: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: explorerColors.banner,
  },
  bannerText: { color: explorerColors.white, fontSize: 13 },
  switch: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  search: { position: 'absolute', right: 16, bottom: 76 },
  switchRow: {
    flexDirection: 'row',
    gap: 8,
    padding: 4,
    borderRadius: 24,
    backgroundColor: explorerColors.white,
    shadowColor: explorerColors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  switchButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: explorerColors.white,
  },
  switchActive: { backgroundColor: lightTheme.colors.accentSurface },
  switchLabel: { fontSize: 14, fontWeight: '600' },
});
