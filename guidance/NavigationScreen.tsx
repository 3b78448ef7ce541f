/*
 * Guides a traveller through the stops held in the navigation store, one at a time, and leaves
 * again when that list is empty. One location watch feeds `position`, which together with the
 * chosen stop decides the card's texts, the input of `useOfflineRoutes` and the map page. The page
 * lives in a web view, so the screen talks to it by scripts sent through `inject` and answers its
 * messages with values read from the `latest` ref. The page exists only once the map library, a
 * first position and a stop are all there, and the map buttons do nothing before that.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Location from 'expo-location';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { LoadingIndicator } from '../components/LoadingIndicator';
import { AccessiblePressable } from '../components/AccessiblePressable';
import { ThemedText } from '../components/ThemedText';
import { showAlert } from '../platform/alerts/showAlert';
import {
  MapWebView,
  type MapWebViewErrorEvent,
  type MapWebViewHandle,
  type MapWebViewMessageEvent,
} from '../platform/webview/MapWebView';
import { useLanguage } from '../services/useLanguage';
import { useNavigationStore, type NavigationPOI } from '../stores/useNavigationStore';
import { getPoiImage } from '../discover/records';
import { handleWebViewMessage as answerPageMessage } from '../maps/handleWebViewMessage';
import { overviewScript, positionPushScript, recenterScript } from '../maps/mapScripts';
import { buildNavigationMapPage } from './navigationMapPage';
import { calculateDistance, type LatLng } from '../offline/geo';
import { calculateETA, distanceAndEta, formatDistance } from './navigationMath';
import { POIImageSkeleton } from '../components/POIImageSkeleton';
import { useOfflineRoutes } from './useOfflineRoutes';
import { useMapLibrary } from '../maps/useMapLibrary';

const PUSH_THRESHOLD_M = 10;

/**
 * The skeleton stays mounted beneath the picture. The image is laid over it with an absolute fill,
 * so the skeleton shows while the picture loads, when loading fails, and when `getPoiImage` gives
 * no uri for the stop.
 */
function ImageFrame({ stop }: { stop: NavigationPOI | null }) {
  const uri = getPoiImage(stop);
  return (
    <View style={styles.imageFrame}>
      <POIImageSkeleton isLoading />
      {uri ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          testID="poi-image"
        />
      ) : null}
    </View>
  );
}

/**
 * Takes no props: the stops, the trip id and the means to clear them come from the store. Whoever
 * opens the screen must fill the store first, because an empty list makes it navigate away as soon
 * as its effects run.
 */
export function NavigationScreen() {
  const { t } = useLanguage();
  const router = useRouter();
  const navigationPOIs = useNavigationStore((state) => state.navigationPOIs);
  const tripId = useNavigationStore((state) => state.tripId);
  const clearNavigationData = useNavigationStore((state) => state.clearNavigationData);

  // Null until the first fix arrives. A new list of stops does not reset it, so the next
  // navigation starts from the last known position.
  const [position, setPosition] = useState<LatLng | null>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [cardTexts, setCardTexts] = useState<{ distance: string; eta: string } | null>(null);
  const [listOpen, setListOpen] = useState(false);
  // Null until the first position script has been sent, which lets that first one go out without a
  // distance test. It is a ref because recording a push must not cause another render.
  const lastPushed = useRef<LatLng | null>(null);
  const webView = useRef<MapWebViewHandle>(null);
  // True from the moment the user confirms closing. It tells the effect below that an empty list
  // was asked for, so that only the close handler navigates.
  const closing = useRef(false);

  // A new, shorter list of stops brings the index back to the first stop.
  const [stopsSeen, setStopsSeen] = useState(navigationPOIs);
  // Setting state during render makes React run this component again before it renders the
  // children, so no child sees an index from the old list. `stopsSeen` must be updated in the same
  // branch, or the condition would stay true and the render would loop.
  if (stopsSeen !== navigationPOIs) {
    setStopsSeen(navigationPOIs);
    // With index 4 and a new list of 3 stops the index becomes 0; with index 1 it stays 1, even
    // though another stop may now be in that place.
    if (currentIndex >= navigationPOIs.length) setCurrentIndex(0);
  }
  // The pass that calls the setter above still runs to its end with the old `currentIndex`, so
  // this clamps the value for that pass too. Use `index`, not `currentIndex`, further down.
  const index = currentIndex < navigationPOIs.length ? currentIndex : 0;
  // An empty list has no element 0, and the lookup then gives null instead of undefined.
  const currentDestination: NavigationPOI | null = navigationPOIs[index] ?? null;
  // `routing` only drives the loading indicator at the end of the screen; the card and the map do
  // not wait for it.
  const { routing } = useOfflineRoutes(currentDestination, position, tripId);

  // One position watch per list of stops; it ends when the list is replaced or on unmount.
  useEffect(() => {
    // Nothing to navigate to, so the screen leaves without asking for location permission. If
    // there is no history to go back to, the tabs replace this screen, so that going back does not
    // lead to it again.
    if (navigationPOIs.length === 0) {
      if (!closing.current) {
        if (router.canGoBack()) router.back();
        else router.replace('/(tabs)');
      }
      return;
    }
    // A later, non-empty list starts a new navigation. Without this reset, an earlier close would
    // keep the screen from leaving the next time the list runs empty.
    closing.current = false;
    // Each run of the effect has its own `ended` and `watch`. The asynchronous steps below check
    // `ended` after they resume, because the cleanup may have run while they waited.
    let ended = false;
    let watch: Location.LocationSubscription | null = null;

    const startLocationUpdates = async () => {
      try {
        // A single fix comes first so that the card and map need not wait for the watch's first
        // report. If it fails, the catch below is reached and no watch is started.
        const current = await Location.getCurrentPositionAsync({
          accuracy: Location.Accuracy.High,
        });
        if (ended) return;
        setPosition({ lat: current.coords.latitude, lng: current.coords.longitude });
        const subscription = await Location.watchPositionAsync(
          { accuracy: Location.Accuracy.High, timeInterval: 1000, distanceInterval: 10 },
          (report) => {
            // A report that was already on its way when the list changed is dropped here.
            if (!ended) {
              setPosition({ lat: report.coords.latitude, lng: report.coords.longitude });
            }
          },
        );
        // If the cleanup ran while the subscription was being created, it found `watch` still null
        // and removed nothing. The subscription must then be removed here, or it would go on
        // reporting with nobody left to stop it.
        if (ended) subscription.remove();
        else watch = subscription;
      } catch (error) {
        // The error is only logged. The screen stays open with the position it has; if that is
        // still null, there is no map page.
        console.error('Error watching location:', error);
      }
    };

    const requestLocationPermission = async () => {
      try {
        const { status } = await Location.requestForegroundPermissionsAsync();
        if (ended) return;
        if (status === 'granted') {
          await startLocationUpdates();
        } else {
          // After a refusal the screen stays open without a watch. Permission is asked for again
          // only when the effect next runs, that is, with a new list or a new mount.
          showAlert(
            t('components.navigation.permissionDenied.title'),
            t('components.navigation.permissionDenied.message'),
            [{ text: t('components.navigation.permissionDenied.ok') }],
          );
        }
      } catch (error) {
        console.error('Error requesting location permission:', error);
      }
    };

    // Not awaited, since an effect must return its cleanup synchronously. Both functions catch
    // their own errors, so a failed location call leaves no unhandled rejection.
    requestLocationPermission();
    return () => {
      // Set before the removal, so that a step still waiting sees the end even when there is no
      // watch to remove yet.
      ended = true;
      watch?.remove();
      watch = null;
    };
    // The watch belongs to the list of stops only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigationPOIs]);

  // The card keeps the last texts while there is no position or no destination.
  const units = useMemo(
    () => ({
      hour: t('components.navigation.units.hour'),
      unavailable: t('components.navigation.units.unavailable'),
    }),
    [t],
  );
  const freshTexts =
    position && currentDestination ? distanceAndEta(position, currentDestination, units) : null;
  // `freshTexts` is a new object on each render, so the strings are compared, not the objects.
  // Comparing the objects would set state on every pass and never settle.
  if (
    freshTexts &&
    (freshTexts.distance !== cardTexts?.distance || freshTexts.eta !== cardTexts?.eta)
  ) {
    setCardTexts(freshTexts);
  }
  const calculating = t('components.navigation.calculating');
  // Order of choice: texts for the current position and stop, then the last ones kept, then the
  // "calculating" text for both fields.
  const { distance: distanceText, eta: etaText } = freshTexts ??
    cardTexts ?? { distance: calculating, eta: calculating };

  // Until the library is there `html` stays null, the web view is not mounted, and the card works
  // without it.
  const mapLibrary = useMapLibrary();
  const html = useMemo(
    () =>
      mapLibrary && position && currentDestination
        ? buildNavigationMapPage(mapLibrary, { position, destination: currentDestination, tripId })
        : null,
    [mapLibrary, position, currentDestination, tripId],
  );

  // The identity never changes, so the callbacks and effects that list it are not renewed by it.
  // While no web view is mounted the ref is null and the script is silently dropped.
  const inject = useCallback((script: string) => webView.current?.injectJavaScript(script), []);

  useEffect(() => {
    // Without a page there is nobody to receive the script. Returning here also leaves
    // `lastPushed` null, so the first push still happens once the page exists.
    if (!html || !position || !currentDestination) return;
    const d = calculateDistance(position, currentDestination);
    if (lastPushed.current === null || d > PUSH_THRESHOLD_M) {
      inject(positionPushScript(position));
      lastPushed.current = position;
    }
  }, [html, position, currentDestination, inject]);

  // The message handler reads the screen's latest values.
  const latest = useRef({ position, currentDestination, tripId });
  // A layout effect runs as part of the commit, so the ref matches what is on the screen before
  // later messages from the page are handled. Writing it during render could expose values of a
  // render that was never committed.
  useLayoutEffect(() => {
    latest.current = { position, currentDestination, tripId };
  }, [position, currentDestination, tripId]);

  const handleWebViewMessage = useCallback(
    (event: MapWebViewMessageEvent) => {
      // Read when the message arrives, not when the callback was made. That lets
      // `handleWebViewMessage` keep one identity while the position changes, and still answer with
      // the current stop and trip.
      const now = latest.current;
      answerPageMessage(event.nativeEvent.data, {
        position: now.position,
        destination: now.currentDestination,
        tripId: now.tripId,
        inject,
      });
    },
    [inject],
  );

  const handleWebViewError = useCallback((event: MapWebViewErrorEvent) => {
    console.warn('WebView error:', event.nativeEvent);
  }, []);

  // Closing needs a confirmation. The "no" button has no handler, so nothing changes on that path.
  const handleClose = () => {
    showAlert(t('components.navigation.cancel.title'), t('components.navigation.cancel.message'), [
      { text: t('components.navigation.no'), style: 'cancel' },
      {
        text: t('components.navigation.yes'),
        style: 'destructive',
        onPress: () => {
          // Must come before the store is cleared: the empty list triggers the effect above, which
          // would otherwise go back or replace the route in addition to the push below.
          closing.current = true;
          clearNavigationData();
          router.push('/(tabs)');
        },
      },
    ]);
  };

  // Wraps around: with 3 stops, index 2 gives (2 + 1) % 3 = 0. The length check avoids a remainder
  // by zero, which would store NaN as the index. Unlike a choice from the list, this step asks for
  // no confirmation.
  const handleNext = () => {
    if (navigationPOIs.length > 0) setCurrentIndex((index + 1) % navigationPOIs.length);
  };

  // `rowIndex` is the row's place in the list, not the stop's id, so a stop listed twice can be
  // chosen at either place. If no stop is found there, the message gets an empty name.
  const handleDestinationChange = (rowIndex: number) => {
    const stop = navigationPOIs[rowIndex];
    showAlert(
      t('components.navigation.confirmChange.title'),
      t('components.navigation.confirmChange.message', { name: stop?.name ?? '' }),
      [
        { text: t('components.navigation.confirmChange.cancel'), style: 'cancel' },
        {
          text: t('components.navigation.confirmChange.confirm'),
          // The index and the list change only on confirmation; after a cancel the list stays open
          // on the old stop.
          onPress: () => {
            setCurrentIndex(rowIndex);
            setListOpen(false);
          },
        },
      ],
    );
  };

  const handleRecenter = () => {
    if (!html || !position) return;
    inject(recenterScript(position));
  };

  const handleOverview = () => {
    if (!html || !position || !currentDestination) return;
    // `Number()` turns the stop's coordinates into numbers before they go to the script builder,
    // even if the store holds them as text.
    inject(
      overviewScript(position, {
        lat: Number(currentDestination.lat),
        lng: Number(currentDestination.lng),
      }),
    );
  };

  // With a single stop there is nothing to switch to, so both the next button and the button that
  // opens the list are left out.
  const several = navigationPOIs.length > 1;
  const eta = t('components.navigation.eta');

  // The name falls back with `||`, so an empty name also shows the general destination label, not
  // just a missing stop.
  const renderDestination = () => (
    <View>
      <View style={styles.destinationRow}>
        <ImageFrame stop={currentDestination} />
        <View style={styles.destinationText}>
          <ThemedText
            style={styles.destinationName}
            numberOfLines={2}
            testID="navigation-destination"
          >
            {currentDestination?.name || t('components.navigation.destination')}
          </ThemedText>
          <ThemedText style={styles.meta}>
            <ThemedText style={styles.meta} testID="navigation-distance">
              {distanceText}
            </ThemedText>
            <ThemedText style={styles.dot}> • </ThemedText>
            <ThemedText style={styles.meta} testID="navigation-eta">
              {`${eta} ${etaText}`}
            </ThemedText>
          </ThemedText>
        </View>
      </View>
      <View style={styles.actions}>
        <AccessiblePressable
          style={styles.action}
          onPress={handleRecenter}
          accessibilityLabel={t('components.navigation.recenter')}
          testID="navigation-recenter"
        >
          <Ionicons name="locate" size={18} color="#14464F" aria-hidden />
          <ThemedText style={styles.actionText}>{t('components.navigation.recenter')}</ThemedText>
        </AccessiblePressable>
        <AccessiblePressable
          style={styles.action}
          onPress={handleOverview}
          accessibilityLabel={t('components.navigation.overview')}
          testID="navigation-overview"
        >
          <Ionicons name="map-outline" size={18} color="#14464F" aria-hidden />
          <ThemedText style={styles.actionText}>{t('components.navigation.overview')}</ThemedText>
        </AccessiblePressable>
      </View>
    </View>
  );

  // The row number is part of the key because the same stop may occur twice, and its id alone
  // would then give duplicate keys. Distance and arrival are worked out for each row at render
  // time from the one shared position, without the kept texts that the card uses.
  const renderStops = () => (
    <ScrollView style={styles.list} testID="navigation-stops">
      {navigationPOIs.map((stop, rowIndex) => (
        <AccessiblePressable
          key={`${stop.id}-${rowIndex}`}
          onPress={() => handleDestinationChange(rowIndex)}
          namedByText
          aria-current={rowIndex === index ? true : undefined}
          style={[styles.row, rowIndex === index && styles.rowCurrent]}
          testID={`navigation-stop-${rowIndex}`}
        >
          <ImageFrame stop={stop} />
          <View style={styles.destinationText}>
            <ThemedText style={styles.destinationName} numberOfLines={2}>
              {stop.name}
            </ThemedText>
            <ThemedText style={styles.meta}>
              {formatDistance(position, stop, units)}
              <ThemedText style={styles.dot}> • </ThemedText>
              {`${eta} ${calculateETA(position, stop, units)}`}
            </ThemedText>
          </View>
        </AccessiblePressable>
      ))}
    </ScrollView>
  );

  // Later siblings are drawn over earlier ones, so the close button, card and indicator lie above
  // the map. `box-none` lets touches on the empty part of the bottom area through to the map,
  // while its buttons and card still take theirs.
  return (
    <View style={styles.container} testID="navigation-screen">
      <View style={styles.map}>
        {html ? (
          <MapWebView
            ref={webView}
            html={html}
            onMessage={handleWebViewMessage}
            onError={handleWebViewError}
            style={styles.map}
            testID="navigation-map"
          />
        ) : null}
      </View>

      <AccessiblePressable
        style={styles.closeButton}
        onPress={handleClose}
        accessibilityLabel={t('a11y.closeNavigation')}
        testID="navigation-close"
      >
        <Ionicons name="close" size={24} color="#14464F" aria-hidden />
      </AccessiblePressable>

      <View style={styles.bottom} pointerEvents="box-none">
        {several ? (
          <AccessiblePressable
            style={styles.nextButton}
            onPress={handleNext}
            accessibilityLabel={t('a11y.nextStop')}
            testID="navigation-next"
          >
            <Ionicons name="arrow-forward" size={24} color="#FFFFFF" aria-hidden />
          </AccessiblePressable>
        ) : null}
        <View style={styles.card}>
          {several ? (
            <AccessiblePressable
              style={styles.changeButton}
              onPress={() => setListOpen((open) => !open)}
              accessibilityLabel={t('components.navigation.changeDestination')}
              aria-expanded={listOpen}
              testID="navigation-change"
            >
              <Ionicons name="swap-vertical" size={16} color="#FFFFFF" aria-hidden />
              <ThemedText style={styles.changeText}>
                {t('components.navigation.changeDestination')}
              </ThemedText>
            </AccessiblePressable>
          ) : null}
          {listOpen ? renderStops() : renderDestination()}
        </View>
      </View>
      {routing ? <LoadingIndicator message={t('components.navigation.calculating')} /> : null}
    </View>
  );
}

/**
 * The card's top padding of 24 and the change button's margin of -40 belong together: 24 - 40 =
 * -16, so the button starts 16 above the card's edge. Change one and the other must follow. The
 * round buttons use a radius of half their size, 22 for 44 and 24 for 48.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#FFFFFF' },
  map: { flex: 1, backgroundColor: '#FFFFFF' },
  closeButton: {
    position: 'absolute',
    top: 50,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 16 },
  nextButton: {
    alignSelf: 'flex-end',
    width: 48,
    height: 48,
    borderRadius: 24,
    marginBottom: 12,
    backgroundColor: '#14464F',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 16,
    paddingTop: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  // Half above the card's edge, in the card's flow: a larger text pushes the rest down.
  changeButton: {
    marginTop: -40,
    marginBottom: 10,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 16,
    backgroundColor: '#14464F',
  },
  changeText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  destinationRow: { flexDirection: 'row', alignItems: 'center' },
  destinationText: { flex: 1, marginLeft: 12 },
  destinationName: { fontSize: 17, fontWeight: '700', marginBottom: 4 },
  meta: { fontSize: 14, color: '#555555' },
  dot: { fontSize: 14, color: '#999999' },
  imageFrame: {
    width: 60,
    height: 60,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#F5F7F9',
  },
  // Side by side while they fit, one under the other when a larger text needs the room.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: 14,
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  actionText: { fontSize: 14, color: '#14464F', fontWeight: '600' },
  list: { maxHeight: 300 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, borderRadius: 8 },
  rowCurrent: { backgroundColor: '#F5F7F9' },
});
