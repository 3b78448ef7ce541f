// Full-screen pictures over everything: swipe between them, swipe down or back to close,
// double tap to zoom.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { lightTheme, overlays } from '../../components/theme';
import { ModalLayer } from '../../components/ModalLayer';
import { useLanguage } from '../../services/useLanguage';
import { AccessiblePressable } from '../../components/AccessiblePressable';

/**
 * The test against this is strict: a drag of 80 px leaves the viewer open, 81 px closes it.
 */
const CLOSE_DRAG_PX = 80;

interface Props {
  images: string[];
  /**
   * Zero-based position in `images`; the first picture shown is the one at this index.
   */
  startIndex: number;
  onClose: () => void;
}

/**
 * One picture in a box of exactly the window's size, so that each page matches one paging step of
 * the ScrollView. The zoom is a transform and not a new size, so the page keeps its width and the
 * offsets of its neighbours stay right.
 */
function ViewerPage({
  address,
  width,
  height,
}: {
  address: string;
  width: number;
  height: number;
}) {
  // Kept per page: zooming one picture leaves the others at their normal size.
  const [zoomed, setZoomed] = useState(false);
  // `runOnJS(true)` lets the handler set React state directly. The updater form flips the latest
  // value, so one double tap gives scale 2 and the next gives scale 1.
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .runOnJS(true)
    .onEnd(() => setZoomed((value) => !value));
  return (
    <GestureDetector gesture={doubleTap} touchAction="pan-x">
      <View style={{ width, height }} testID="image-viewer-page">
        <Image
          source={{ uri: address }}
          style={[{ width, height }, zoomed && { transform: [{ scale: 2 }] }]}
          resizeMode="contain"
        />
      </View>
    </GestureDetector>
  );
}

export function ImageViewer({ images, startIndex, onClose }: Props) {
  const { width, height } = useWindowDimensions();
  const { t } = useLanguage();
  const pages = useRef<ScrollView>(null);
  // A ref rather than state, since setting it needs no render. Once true, later layout changes no
  // longer pull the reader back to the starting picture.
  const placed = useRef(false);
  // The web build ignores contentOffset: scroll to the first picture once the pages are laid out.
  const placeAtStart = (contentWidth: number) => {
    // Waits until the content reaches past the wanted page, as a scroll beyond the laid-out
    // content would stop short. With `startIndex` 2 and a width of 400 the content must be 1200
    // wide before the jump to x = 800.
    if (placed.current || contentWidth < (startIndex + 1) * width) return;
    placed.current = true;
    pages.current?.scrollTo({ x: startIndex * width, animated: false });
  };
  // The pan starts after 20 px downwards and gives up once the finger has moved 20 px sideways,
  // which leaves horizontal swipes to the paging ScrollView.
  const swipeDown = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY(20)
    .failOffsetX([-20, 20])
    .onEnd((event) => {
      if (event.translationY > CLOSE_DRAG_PX) onClose();
    });
  return (
    <ModalLayer
      label={t('a11y.pictures')}
      visible
      transparent={false}
      animationType="fade"
      onRequestClose={onClose}
    >
      <GestureHandlerRootView style={styles.root}>
        {/* On the web the browser keeps the sideways swipe between pictures. */}
        <GestureDetector gesture={swipeDown} touchAction="pan-x">
          <View style={styles.root} testID="image-viewer">
            <ScrollView
              ref={pages}
              testID="image-viewer-pages"
              // The keyboard reaches the pictures to scroll them.
              tabIndex={0}
              role="region"
              aria-label={t('a11y.pictures')}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              contentOffset={{ x: startIndex * width, y: 0 }}
              onContentSizeChange={placeAtStart}
            >
              {images.map((address, index) => (
                <ViewerPage
                  key={`${index}-${address}`}
                  address={address}
                  width={width}
                  height={height}
                />
              ))}
            </ScrollView>
          </View>
        </GestureDetector>
        <AccessiblePressable
          testID="image-viewer-close"
          accessibilityLabel={t('common.close')}
          onPress={onClose}
          style={styles.close}
        >
          <Ionicons name="close" size={26} color={lightTheme.colors.text.inverse} aria-hidden />
        </AccessiblePressable>
      </GestureHandlerRootView>
    </ModalLayer>
  );
}

/**
 * The close button lies over the pictures and outside the swipe detector; its radius is half its
 * side, which makes it a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: overlays.viewer },
  close: {
    position: 'absolute',
    top: 40,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: overlays.darkButton,
  },
});
