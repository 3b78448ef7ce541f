// A picture strip, one page per picture, with a row of dots: the place sheet's gallery and the
// tour sheet's strip.
import type { ReactNode, RefObject } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { lightTheme, overlays } from '../../components/theme';
import { usePageSettle } from './usePageSettle';

/**
 * The default height, exported so other layouts can match it.
 */
export const GALLERY_HEIGHT = 220;

interface Props {
  images: string[];
  pageWidth: number;
  height?: number;
  /**
   * Owned by the caller: the gallery keeps no index and only reports settled pages.
   */
  currentIndex: number;
  scrollRef?: RefObject<ScrollView | null>;
  /** Without it the pictures take no taps. */
  onImagePress?: () => void;
  /** Without it the dots take no taps. */
  onDotPress?: (index: number) => void;
  /** The traveller's swipe came to rest at this page. */
  onPageSettled: (index: number) => void;
  /** The fewest pictures that show the dots. */
  dotsFrom?: number;
  /** Prefix of the parts' test ids. */
  testID?: string;
  /**
   * Drawn last, above pictures and dots; absolutely positioned children are placed against the
   * gallery's box.
   */
  children?: ReactNode;
}

/**
 * With the default `dotsFrom` of 2 a single picture shows no dots. Even a `dotsFrom` of 0 shows
 * none for an empty list.
 */
export function PlaceGallery({
  images,
  pageWidth,
  height = GALLERY_HEIGHT,
  currentIndex,
  scrollRef,
  onImagePress,
  onDotPress,
  onPageSettled,
  dotsFrom = 2,
  testID = 'poi-gallery',
  children,
}: Props) {
  // Spread onto the scroll view below, this is what turns its scrolling into `onPageSettled`
  // calls.
  const settle = usePageSettle(pageWidth, images.length, currentIndex, onPageSettled);
  // Shared by frame and pictures: `pagingEnabled` snaps by the scroll view's own width, so a page
  // of another width would come to rest off its edge.
  const pageStyle = { width: pageWidth, height };
  return (
    <View style={[styles.gallery, pageStyle]} testID={testID}>
      <ScrollView
        ref={scrollRef}
        testID={`${testID}-pages`}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        {...settle}
      >
        {images.map((address, index) => {
          // The index is part of the key because one address may occur twice, which would
          // otherwise give duplicate keys.
          const picture = (
            <Image
              key={`${index}-${address}`}
              source={{ uri: address }}
              style={pageStyle}
              resizeMode="cover"
            />
          );
          if (!onImagePress) return picture;
          // The tap does not say which picture was hit; the caller goes by its current index.
          return (
            <Pressable
              key={`${index}-${address}`}
              testID={`${testID}-image-${index}`}
              onPress={onImagePress}
            >
              {picture}
            </Pressable>
          );
        })}
      </ScrollView>
      {images.length >= dotsFrom && images.length > 0 && (
        <View style={styles.dots} pointerEvents={onDotPress ? 'box-none' : 'none'}>
          {images.map((address, index) => (
            <Pressable
              key={`dot-${index}-${address}`}
              testID={`${testID}-dot-${index}`}
              accessibilityRole={onDotPress ? 'button' : undefined}
              aria-selected={index === currentIndex}
              disabled={!onDotPress}
              hitSlop={6}
              onPress={() => onDotPress?.(index)}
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
 * The dots lie over the picture's lower edge, so they add nothing to the gallery's height.
 */
const styles = StyleSheet.create({
  gallery: { backgroundColor: lightTheme.colors.surface },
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
