// The single view of one place: a bottom sheet with its pictures, name and description, a
// favourite toggle, and Add to Trip, Share and Navigate.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Toast from 'react-native-toast-message';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { CornerCloseButton } from '../../components/CornerCloseButton';
import { ThemedText } from '../../components/ThemedText';
import { lightTheme, overlays } from '../../components/theme';
import { useAuthContext } from '../../services/AuthProvider';
import { useLanguage } from '../../services/useLanguage';
import { ImageViewer } from './ImageViewer';
import { PlaceGallery } from './PlaceGallery';
import {
  getLocalizedDescription,
  getLocalizedName,
  parseImageList,
  type PlaceId,
} from '../records';
import { sharePlace } from './sharePlace';
import { NAVIGATION_TAB_PATH, startPlaceNavigation } from './startPlaceNavigation';
import { TripCreationModal } from './TripCreationModal';
import { SheetBackdrop } from '../../components/SheetBackdrop';
import { useInertBehind } from '../../components/useInertBehind';
import { CLOSE_DRAG_PX, sheetStyles, useSheetMotion } from '../../components/sheetMotion';
import { TripSelectorModal } from './TripSelectorModal';
import { useAutoScroll } from './useAutoScroll';
import { type FavoriteRemoval, useFavoriteToggle } from './useFavoriteToggle';

/** The fields of a place the sheet reads: a `POI`, a `Favorite` row or a trip's place item. */
export interface SheetPlace {
  id: PlaceId;
  name: string;
  name_es?: string | null;
  description?: string | null;
  description_es?: string | null;
  /**
   * Left untyped because `parseImageList` turns it into the list; JSON text of an array works, and
   * an empty string, `[]` or undefined gives no pictures.
   */
  image_url?: unknown;
  /**
   * Not checked in the sheet: `startPlaceNavigation` decides whether the two coordinates can be
   * used.
   */
  lat?: unknown;
  lng?: unknown;
  type?: string | null;
}

export interface POIDetailsSheetProps {
  poi: SheetPlace;
  /** The sheet has closed, or hands over to another screen; the caller removes it. */
  onClose: () => void;
  /**
   * Given by a caller that removes the favourite on the server itself; answers whether the
   * removal succeeded. The sheet then sends no removal of its own.
   */
  onFavoriteRemoved?: FavoriteRemoval;
}

export { CLOSE_DRAG_PX };

/**
 * A short success message at the bottom edge, used after a place was added to a trip or a trip was
 * created.
 */
const bottomNotice = (text1: string) =>
  Toast.show({ type: 'success', text1, position: 'bottom', visibilityTime: 2000 });

/**
 * Combines three hooks: `useAutoScroll` runs the gallery, `useFavoriteToggle` the heart and
 * `useSheetMotion` the sheet's position. Anything that takes the reader's attention from the
 * gallery (a drag, the viewer, leaving) stops the auto-scroll first. The sheet never removes
 * itself: it ends by calling `onClose`, either after the slide-out or directly when another screen
 * takes over.
 */
export function POIDetailsSheet({ poi, onClose, onFavoriteRemoved }: POIDetailsSheetProps) {
  const { isAuthenticated } = useAuthContext();
  const language = useLanguage();
  const { t } = language;
  const router = useRouter();

  // Sizes are taken once, when the sheet opens.
  const window = useWindowDimensions();
  // The initialiser runs on the first render alone, so a later change of the window leaves these
  // values as they are and page offsets keep matching the page width. A window 800 high gives a
  // sheet of 640.
  const [{ sheetHeight, pageWidth }] = useState(() => ({
    sheetHeight: window.height * 0.8,
    pageWidth: window.width,
  }));

  const images = parseImageList(poi.image_url);
  const gallery = useRef<ScrollView>(null);
  // The hook and the dot handler scroll the same `gallery` ref. `currentIndex` marks the active
  // dot and is also the picture at which the viewer opens.
  const { currentIndex, showIndex, startAutoScroll, stopAutoScroll } = useAutoScroll(
    images.length,
    pageWidth,
    gallery,
  );
  const { isFavorite, handleFavorite } = useFavoriteToggle(
    poi.id,
    !!isAuthenticated,
    onFavoriteRemoved,
  );

  // These three layers are drawn inside the sheet's root View and only while their flag is set, so
  // each one opens with fresh state.
  const [selectorOpen, setSelectorOpen] = useState(false);
  const [creationOpen, setCreationOpen] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);

  const { shift: offset, opacity, springOpen, slideAway, follow } = useSheetMotion(0, sheetHeight);
  // Set once the slide-out begins and never reset, as the caller then removes the sheet.
  const [closing, setClosing] = useState(false);

  // closeSheet
  const closeSheet = useCallback(() => {
    // While the sheet is sliding out, another press on the backdrop or the close button must not
    // start the slide again.
    if (closing) return;
    setClosing(true);
    stopAutoScroll();
    // `onClose` is handed on instead of being called here; the caller unmounts the sheet on it,
    // which would cut off the animation.
    slideAway(sheetHeight, onClose);
  }, [closing, onClose, sheetHeight, slideAway, stopAutoScroll]);

  // The auto-scroll resumes when the spring reports that it ran to its end. After an interrupted
  // spring, for instance by a new drag, it stays stopped so that the gallery does not move under
  // the finger.
  const springBack = useCallback(() => {
    springOpen((finished) => {
      if (finished && !closing) startAutoScroll();
    });
  }, [closing, springOpen, startAutoScroll]);

  // Memoised so that the gesture is rebuilt when one of its callbacks changes and not on each
  // render. It starts after 10 px downwards and fails at 10 px upwards or sideways, which leaves
  // horizontal swipes to the gallery.
  const drag = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('poi-details-drag')
        .runOnJS(true)
        .activeOffsetY(10)
        .failOffsetY(-10)
        .failOffsetX([-10, 10])
        .onStart(() => stopAutoScroll())
        .onUpdate((event) => {
          // Above the starting point the sheet stays where it last was.
          if (event.translationY <= 0) return;
          follow(event.translationY);
        })
        .onEnd((event) => {
          // Strictly more than the limit: with the limit at 50 px, a drag of 50 springs back and
          // 51 closes.
          if (event.translationY > CLOSE_DRAG_PX) closeSheet();
          else springBack();
        }),
    [closeSheet, follow, springBack, stopAutoScroll],
  );

  // handleImagePress
  const handleImagePress = () => {
    // Stopped before the viewer opens, so that `currentIndex` stays on the picture that was
    // pressed.
    stopAutoScroll();
    setViewerOpen(true);
  };

  // Dot 2 on pages 400 wide scrolls to x = 800. The index is set at once, without waiting for the
  // scroll to end, and the auto-scroll starts a full new period from the tap.
  const handleDotPress = (index: number) => {
    gallery.current?.scrollTo({ x: index * pageWidth, animated: true });
    showIndex(index);
    startAutoScroll();
  };

  // Called by the gallery when a page has come to rest, which brings the dots in line with a swipe
  // and gives the new picture a full period.
  const handlePageSettled = (index: number) => {
    showIndex(index);
    startAutoScroll();
  };

  // `void` drops the promise on purpose: `sharePlace` reports a failure with its own toast, so
  // there is nothing to wait for here.
  const handleShare = () => void sharePlace(poi, language);

  const handleAddToTrip = () => {
    // Signed out, the sheet closes without sliding because the login screen takes over at once.
    // The early return keeps the trip selector from opening.
    if (!isAuthenticated) {
      Toast.show({ type: 'info', text1: t('poi.details.trips.loginRequired') });
      stopAutoScroll();
      onClose();
      router.push('/login');
      return;
    }
    // The sheet stays open beneath the selector, so the reader is back at the place when it
    // closes.
    setSelectorOpen(true);
  };

  // Belongs on the outermost View, which also contains the selector, the creation form and the
  // viewer.
  const modalLayer = useInertBehind();

  // handleStartNavigation
  const handleStartNavigation = () => {
    // False means that the place has no usable location. The reader has been told by a toast, the
    // stored navigation is unchanged and the sheet must stay open.
    if (!startPlaceNavigation(poi, t)) return;
    stopAutoScroll();
    // The place is already in the navigation store at this point. The sheet closes before the push
    // so that it does not remain over the navigation tab.
    onClose();
    router.push(NAVIGATION_TAB_PATH);
  };

  return (
    <View
      ref={modalLayer}
      style={StyleSheet.absoluteFill}
      testID="poi-details-sheet"
      role="dialog"
      aria-modal
      aria-label={getLocalizedName(poi, language.language)}
      accessibilityViewIsModal
    >
      <SheetBackdrop testID="poi-details-backdrop" onPress={closeSheet} />
      <Animated.View
        style={[
          sheetStyles.frame,
          { height: sheetHeight, opacity, transform: [{ translateY: offset }] },
        ]}
      >
        {/* On the web the browser keeps the gallery's sideways swipe. */}
        <GestureDetector gesture={drag} touchAction="pan-x">
          <View testID="poi-details-drag-area">
            <PlaceGallery
              images={images}
              pageWidth={pageWidth}
              currentIndex={currentIndex}
              scrollRef={gallery}
              onImagePress={handleImagePress}
              onDotPress={handleDotPress}
              onPageSettled={handlePageSettled}
            >
              <AccessiblePressable
                testID="poi-details-favorite"
                role="switch"
                aria-checked={isFavorite}
                accessibilityLabel={t('a11y.favorite')}
                hitSlop={20}
                style={styles.favorite}
                onPress={handleFavorite}
              >
                <Ionicons
                  name={isFavorite ? 'heart' : 'heart-outline'}
                  size={24}
                  color={isFavorite ? lightTheme.colors.accent : lightTheme.colors.primary}
                  aria-hidden
                />
              </AccessiblePressable>
            </PlaceGallery>
          </View>
        </GestureDetector>
        <CornerCloseButton testID="poi-details-close" onPress={closeSheet} />
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <ThemedText style={styles.name} testID="poi-details-name">
            {getLocalizedName(poi, language.language)}
          </ThemedText>
          <ThemedText style={styles.description} testID="poi-details-description">
            {getLocalizedDescription(poi, language.language)}
          </ThemedText>
        </ScrollView>
        <View style={styles.actions}>
          <AccessiblePressable
            testID="poi-details-add-to-trip"
            accessibilityLabel={t('poi.details.trips.addToTrip')}
            style={styles.addButton}
            onPress={handleAddToTrip}
          >
            <ThemedText style={styles.addText}>
              {t('poi.details.trips.addToTrip').toUpperCase()}
            </ThemedText>
          </AccessiblePressable>
          <AccessiblePressable
            testID="poi-details-share"
            accessibilityLabel={t('a11y.share')}
            style={styles.iconButton}
            onPress={handleShare}
          >
            <Ionicons name="share-social-outline" size={22} color={lightTheme.colors.primary} />
          </AccessiblePressable>
          <AccessiblePressable
            testID="poi-details-navigate"
            accessibilityLabel={t('tabs.navigation')}
            style={styles.iconButton}
            onPress={handleStartNavigation}
          >
            <Ionicons name="navigate-outline" size={22} color={lightTheme.colors.primary} />
          </AccessiblePressable>
        </View>
      </Animated.View>
      {selectorOpen && (
        <TripSelectorModal
          visible
          poiId={poi.id}
          onClose={() => setSelectorOpen(false)}
          onSuccess={() => {
            // Closes the selector alone; the sheet itself stays open and the notice appears at the
            // bottom.
            setSelectorOpen(false);
            bottomNotice(t('trips.selector.toast.addSuccess'));
          }}
          onCreateNew={() => {
            // Both flags change in one update, so the creation form replaces the selector and the
            // two are never open together.
            setSelectorOpen(false);
            setCreationOpen(true);
          }}
        />
      )}
      {creationOpen && (
        <TripCreationModal
          visible
          poi={poi}
          onClose={() => setCreationOpen(false)}
          onSuccess={() => {
            setCreationOpen(false);
            bottomNotice(t('trips.selector.toast.createSuccess'));
          }}
        />
      )}
      {viewerOpen && images.length > 0 && (
        <ImageViewer
          images={images}
          startIndex={currentIndex}
          onClose={() => setViewerOpen(false)}
        />
      )}
    </View>
  );
}

/**
 * The action bar is positioned over the scrolling text, so the body's bottom padding of 120 lets
 * the last lines scroll clear of it: the bar's round buttons take 48, plus 16 above and below and
 * a border of 1, which makes 81.
 */
const styles = StyleSheet.create({
  favorite: {
    position: 'absolute',
    right: 16,
    bottom: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: lightTheme.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: overlays.viewer,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  body: { flex: 1 },
  bodyContent: { padding: 20, paddingBottom: 120 },
  name: { fontSize: 24, fontWeight: 'bold', marginBottom: 12 },
  description: { fontSize: 15, lineHeight: 22, color: lightTheme.colors.text.secondary },
  actions: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    backgroundColor: lightTheme.colors.background,
    borderTopWidth: 1,
    borderTopColor: lightTheme.colors.border,
  },
  addButton: {
    flex: 1,
    backgroundColor: lightTheme.colors.accentSurface,
    borderRadius: 24,
    paddingVertical: 14,
    alignItems: 'center',
  },
  addText: { color: lightTheme.colors.text.inverse, fontWeight: 'bold', letterSpacing: 1 },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: lightTheme.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
