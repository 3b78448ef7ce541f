// The itinerary sheet: a small map of the itinerary's places, its name and description, and
// "Add to Trip", which copies all of its places into one of the traveller's trips or a new one.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { CornerCloseButton } from '../../components/CornerCloseButton';
import { ThemedText } from '../../components/ThemedText';
import { lightTheme, tourColors } from '../../components/theme';
import { handleIdleMapMessage } from '../../maps/handleWebViewMessage';
import { useMapLibrary } from '../../maps/useMapLibrary';
import {
  MapWebView,
  type MapWebViewErrorEvent,
  type MapWebViewHandle,
  type MapWebViewMessageEvent,
} from '../../platform/webview/MapWebView';
import { useAuth } from '../../services/useAuth';
import { useLanguage } from '../../services/useLanguage';
import { CustomToast } from './CustomToast';
import { generateMapHTML, type ItineraryPlace } from './itineraryMapPage';
import type { PublicItinerary } from '../records';
import { TripCreationModal, TripSelectorModal } from '../place';
import { SheetBackdrop } from '../../components/SheetBackdrop';
import { CLOSE_DRAG_PX, sheetStyles, useSheetMotion } from '../../components/sheetMotion';
import { ValueBox } from './ValueBox';

/** The itinerary as the Tours view hands it over, its places as `POIs`. */
export type RouteDetails = PublicItinerary & {
  /**
   * The sheet reads its places from `POIs` alone, for the map and for the trip dialogs, and never
   * from the optional `pois` of the base record.
   */
  type: 'itinerary';
  POIs: (ItineraryPlace & { type: string })[];
};

/**
 * `onClose` does the actual removal, which is the owner's job. The backdrop, the close button and
 * the way to the login call it at once; a closing drag passes it to the slide instead.
 */
export interface RouteDetailsSheetProps {
  route: RouteDetails;
  onClose: () => void;
}

export { CLOSE_DRAG_PX };

/** Title and description in Spanish only when both Spanish texts are there. */
export function shownTexts(route: RouteDetails, language: string) {
  // Both texts switch together, so the languages never mix: with "es", a Spanish name and an empty
  // `description_es`, name and description both come from the base fields. A missing base
  // description becomes an empty text.
  const spanish = language === 'es' && !!route.name_es && !!route.description_es;
  return spanish
    ? { name: route.name_es ?? '', description: route.description_es ?? '' }
    : { name: route.name, description: route.description ?? '' };
}

/**
 * The page's message types that are answered by `handleIdleMapMessage`; other messages are only
 * logged.
 */
const MAP_TILE_MESSAGES = new Set(['GET_CACHED_TILE', 'CHECK_NETWORK']);

/**
 * Draws the sheet and joins its three concerns: the slide and drag, the map page with its
 * messages, and the add-to-trip dialogs, which hand over to each other through `selectorShown` and
 * `creationShown` and end in a toast.
 */
export function RouteDetailsSheet({ route, onClose }: RouteDetailsSheetProps) {
  const { t, language } = useLanguage();
  const { isAuthenticated } = useAuth();
  const router = useRouter();
  const library = useMapLibrary();
  const webView = useRef<MapWebViewHandle>(null);
  const { height: windowHeight } = useWindowDimensions();
  // Four fifths of the window: 640 in a window 800 high.
  const sheetHeight = windowHeight * 0.8;

  const [selectorShown, setSelectorShown] = useState(false);
  const [creationShown, setCreationShown] = useState(false);
  const [toast, setToast] = useState({ visible: false, message: '' });
  const { shift, opacity, springOpen, slideAway, follow } = useSheetMotion(
    windowHeight,
    sheetHeight,
  );
  // Where the sheet stands, kept outside the drawing state for the drag.
  const [shiftNow] = useState(() => new ValueBox(windowHeight));
  // The sheet's shift when the current drag began; `onPanResponderMove` adds to this base.
  const [dragBase] = useState(() => new ValueBox(0));

  const { name, description } = shownTexts(route, language);
  // The trip dialogs get the ids as texts, whether a place's id is a number or a text, in the
  // order of `POIs`.
  const poiIds = useMemo(() => route.POIs.map((poi) => String(poi.id)), [route.POIs]);
  // Null until the map library is there, and the map area stays empty until then. The memo spares
  // rebuilding the page when only a dialog or the toast changes.
  const html = useMemo(
    () => (library ? generateMapHTML(library, route.POIs, language) : null),
    [library, route.POIs, language],
  );

  // An animated value offers no public synchronous read, so a listener copies each new value into
  // `shiftNow`, where the drag can fetch it without a redraw.
  useEffect(() => {
    const id = shift.addListener(({ value }) => {
      shiftNow.set(value);
    });
    return () => shift.removeListener(id);
  }, [shift, shiftNow]);

  useEffect(() => springOpen(), [springOpen]);

  // closeSheet
  const closeSheet = useCallback(
    () => slideAway(windowHeight, onClose),
    [onClose, slideAway, windowHeight],
  );

  // Rebuilt only when one of its helpers changes, so ordinary redraws keep the same responder and
  // a drag in progress goes on.
  const drag = useMemo(
    () =>
      PanResponder.create({
        // A touch alone is not claimed, so the buttons inside the panel still get their taps.
        onStartShouldSetPanResponder: () => false,
        // Claims only a mostly downward move: 12 down and 5 across is taken, 5 down and 12 across
        // is not, nor is an exact diagonal.
        onMoveShouldSetPanResponder: (_event, g) => g.dy > 0 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderGrant: () => {
          // `dy` counts from the start of the gesture, so the base is read once here. It may be a
          // shift in mid-animation, when the sheet is caught while still moving.
          dragBase.set(shiftNow.get());
        },
        onPanResponderMove: (_event, g) => {
          // A finger back at or above its starting point moves nothing; the sheet stays where the
          // last downward step put it.
          if (g.dy <= 0) return;
          follow(g.dy, dragBase.get());
        },
        onPanResponderRelease: (_event, g) => {
          // A drag of exactly `CLOSE_DRAG_PX` still springs back; only a longer one closes.
          if (g.dy > CLOSE_DRAG_PX) closeSheet();
          else springOpen();
        },
        // When another responder takes the gesture over, the sheet reopens, however far it was
        // dragged.
        onPanResponderTerminate: () => springOpen(),
      }),
    [closeSheet, dragBase, follow, shiftNow, springOpen],
  );

  const onMessage = useCallback((event: MapWebViewMessageEvent) => {
    const data = event.nativeEvent.data;
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch (error) {
      console.error('Error parsing map message:', error);
      return;
    }
    // Valid JSON can still be null or a bare number, so the type is read with `?.` and checked to
    // be a text before the lookup.
    const type = (message as { type?: unknown } | null)?.type;
    if (typeof type === 'string' && MAP_TILE_MESSAGES.has(type)) {
      // The handler gets the raw text, not the parsed message. The ref is looked up when a script
      // is ready, so an answer that arrives after the map is gone is dropped.
      void handleIdleMapMessage(data, (script) => webView.current?.injectJavaScript(script));
      return;
    }
    console.debug('Map message:', message);
  }, []);

  const onWebViewError = useCallback((event: MapWebViewErrorEvent) => {
    console.warn('Map page failed to load:', event.nativeEvent.description);
  }, []);

  const handleAddToTrip = () => {
    if (!isAuthenticated) {
      // The sheet goes before the login opens, and without the slide.
      onClose();
      router.push('/login');
      return;
    }
    setSelectorShown(true);
  };

  const showToast = (message: string) => setToast({ visible: true, message });
  // Keeps its identity across redraws, because `CustomToast` restarts its full wait whenever
  // `onHide` changes.
  const hideToast = useCallback(() => setToast((shown) => ({ ...shown, visible: false })), []);

  return (
    <View style={StyleSheet.absoluteFill} testID="route-details-sheet">
      <SheetBackdrop testID="route-details-backdrop" onPress={onClose} />
      <Animated.View
        testID="route-details-panel"
        {...drag.panHandlers}
        style={[
          sheetStyles.frame,
          styles.sheet,
          { height: sheetHeight, opacity, transform: [{ translateY: shift }] },
        ]}
      >
        <View style={styles.mapArea}>
          {html ? (
            <MapWebView
              ref={webView}
              html={html}
              onMessage={onMessage}
              onError={onWebViewError}
              style={styles.map}
              testID="route-details-map"
            />
          ) : null}
          <CornerCloseButton testID="route-details-close" onPress={onClose} />
        </View>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <ThemedText style={styles.title} testID="route-details-name">
            {name}
          </ThemedText>
          <ThemedText style={styles.description} testID="route-details-description">
            {description}
          </ThemedText>
        </ScrollView>
        <View style={styles.bar}>
          <AccessiblePressable
            testID="route-details-add-to-trip"
            namedByText
            style={styles.addButton}
            onPress={handleAddToTrip}
          >
            <ThemedText style={styles.addText}>{t('routes.details.addToTrip')}</ThemedText>
          </AccessiblePressable>
        </View>
      </Animated.View>
      {selectorShown ? (
        <TripSelectorModal
          visible
          poiIds={poiIds}
          onClose={() => setSelectorShown(false)}
          onSuccess={() => {
            setSelectorShown(false);
            showToast(t('routes.details.addedToTrip'));
          }}
          onCreateNew={() => {
            // The selector is switched off before the creation dialog is switched on, so this step
            // does not stack two modals.
            setSelectorShown(false);
            setCreationShown(true);
          }}
        />
      ) : null}
      {creationShown ? (
        <TripCreationModal
          visible
          pois={poiIds}
          routeName={name}
          onClose={() => setCreationShown(false)}
          onSuccess={() => {
            // The toast is drawn outside the dialog, so it outlives the dialog's removal.
            setCreationShown(false);
            showToast(t('trips.selector.toast.createSuccess'));
          }}
        />
      ) : null}
      <CustomToast
        visible={toast.visible}
        message={toast.message}
        type="success"
        context="modal"
        duration={3000}
        onHide={hideToast}
      />
    </View>
  );
}

/**
 * The map area has a fixed height and the button bar takes what it needs; the scrolling body fills
 * the rest, so a long description scrolls between them.
 */
const styles = StyleSheet.create({
  sheet: {
    shadowColor: tourColors.shadow,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 10,
  },
  mapArea: { height: 220, backgroundColor: tourColors.lightGrey },
  map: { flex: 1 },
  body: { flex: 1 },
  bodyContent: { padding: 20 },
  title: { fontSize: 24, fontWeight: 'bold', marginBottom: 12 },
  description: { fontSize: 15, lineHeight: 22, color: tourColors.grey },
  // Below the text, not over it: a larger text cannot slide under the button.
  bar: {
    padding: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: tourColors.border,
    backgroundColor: tourColors.white,
  },
  addButton: {
    backgroundColor: lightTheme.colors.accentSurface,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  addText: { color: tourColors.white, fontSize: 16, fontWeight: 'bold' },
});
