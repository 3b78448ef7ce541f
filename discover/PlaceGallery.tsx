// The place sheet's picture strip: one page per picture, dots under two or more.
import type { ReactNode, RefObject } from 'react';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { lightTheme, overlays } from '../components/theme';

/**
 * Used for both the container and each picture, so the two heights cannot drift apart.
 */
export const GALLERY_HEIGHT = 220;

interface Props {
  images: string[];
  pageWidth: number;
  /**
   * Held by the parent; here it only decides which dot is lit. A swipe does not move the lit dot
   * until the parent takes over the index from `onPageSettled`.
   */
  currentIndex: number;
  /**
   * Gives the parent control of the scroll position. A dot press only reports its index, so moving
   * the strip to that page is up to the parent.
   */
  scrollRef: RefObject<ScrollView | null>;
  onImagePress: () => void;
  onDotPress: (index: number) => void;
  /** The swipe came to rest at this page. */
  onPageSettled: (index: number) => void;
  /**
   * Rendered after the pages and dots, so positioned children lie on top of them.
   */
  children?: ReactNode;
}

export function PlaceGallery({
  images,
  pageWidth,
  currentIndex,
  scrollRef,
  onImagePress,
  onDotPress,
  onPageSettled,
  children,
}: Props) {
  const settled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page because the resting offset may be slightly off: with a width of
    // 390, an offset of 781 gives 2.003 and so page 2.
    const page = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    // Keeps the index in range if the strip is pulled past an end. The lower bound is applied
    // last, so an empty list gives 0 and not -1.
    onPageSettled(Math.max(0, Math.min(images.length - 1, page)));
  };
  // Keys include the index because the same address may occur twice. The dot row uses "box-none",
  // so swipes that start between the dots still reach the pages beneath it.
  return (
    <View style={[styles.gallery, { width: pageWidth }]} testID="poi-gallery">
      <ScrollView
        ref={scrollRef}
        testID="poi-gallery-pages"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={settled}
      >
        {images.map((address, index) => (
          <Pressable
            key={`${index}-${address}`}
            testID={`poi-gallery-image-${index}`}
            onPress={onImagePress}
          >
            <Image
              source={{ uri: address }}
              style={{ width: pageWidth, height: GALLERY_HEIGHT }}
              resizeMode="cover"
            />
          </Pressable>
        ))}
      </ScrollView>
      {images.length >= 2 && (
        <View style={styles.dots} pointerEvents="box-none">
          {images.map((address, index) => (
            <Pressable
              key={`dot-${index}-${address}`}
              testID={`poi-gallery-dot-${index}`}
              accessibilityRole="button"
              accessibilityState={{ selected: index === currentIndex }}
              hitSlop={6}
              onPress={() => onDotPress(index)}
              style={[styles.dot, index === currentIndex ? styles.dotOn : styles.dotOff]}
            />
          ))}
        </View>
      )}
      {children}
    </View>
  );
}

/**
 * The dots are positioned absolutely over the lower edge of the pictures, so showing or hiding
 * them does not change the gallery's height.
 */
const styles = StyleSheet.create({
  gallery: { height: GALLERY_HEIGHT, backgroundColor: lightTheme.colors.surface },
  dots: {
    position: 'absolute',
    bottom: 12,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  dotOn: { backgroundColor: lightTheme.colors.background },
  dotOff: { backgroundColor: overlays.lightDot },
});
