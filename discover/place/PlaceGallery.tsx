// A picture strip, one page per picture, with a row of dots: the place sheet's gallery and the
// tour sheet's strip.
import type { ReactNode, RefObject } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';

import { lightTheme, overlays } from '../../components/theme';
import { useLanguage } from '../../services/useLanguage';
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
  const { t } = useLanguage();
  const name = (index: number) => t('a11y.picture', { index: index + 1, count: images.length });
  const settle = usePageSettle(pageWidth, images.length, currentIndex, onPageSettled);
  const pageStyle = { width: pageWidth, height };
  return (
    <View style={[styles.gallery, pageStyle]} testID={testID}>
      <ScrollView
        ref={scrollRef}
        testID={`${testID}-pages`}
        // Without pictures to press, the keyboard reaches the strip itself to scroll it.
        {...(onImagePress
          ? {}
          : { tabIndex: 0 as const, role: 'region' as const, 'aria-label': t('a11y.pictures') })}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        {...settle}
      >
        {images.map((address, index) => {
          const picture = (
            <Image
              key={`${index}-${address}`}
              source={{ uri: address }}
              style={pageStyle}
              resizeMode="cover"
              accessible={!onImagePress}
              accessibilityLabel={onImagePress ? undefined : name(index)}
              aria-hidden={!!onImagePress}
            />
          );
          if (!onImagePress) return picture;
          return (
            <AccessiblePressable
              key={`${index}-${address}`}
              testID={`${testID}-image-${index}`}
              accessibilityLabel={name(index)}
              onPress={onImagePress}
            >
              {picture}
            </AccessiblePressable>
          );
        })}
      </ScrollView>
      {images.length >= dotsFrom && images.length > 0 && (
        // Pressable dots are tabs, one per picture, each a whole target around its dot; dots
        // that take no taps only show where the strip stands.
        <View
          style={[styles.dots, onDotPress && styles.dotTabs]}
          pointerEvents={onDotPress ? 'box-none' : 'none'}
          role={onDotPress ? 'tablist' : undefined}
          aria-hidden={!onDotPress}
        >
          {images.map((address, index) => {
            const dot = [styles.dot, index === currentIndex ? styles.dotOn : styles.dotOff];
            if (!onDotPress) {
              return (
                <View
                  key={`dot-${index}-${address}`}
                  testID={`${testID}-dot-${index}`}
                  aria-selected={index === currentIndex}
                  style={dot}
                />
              );
            }
            return (
              <AccessiblePressable
                key={`dot-${index}-${address}`}
                testID={`${testID}-dot-${index}`}
                role="tab"
                accessibilityLabel={name(index)}
                aria-selected={index === currentIndex}
                onPress={() => onDotPress(index)}
                style={styles.dotTarget}
              >
                <View style={dot} />
              </AccessiblePressable>
            );
          })}
        </View>
      )}
      {children}
    </View>
  );
}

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
  dotTabs: { bottom: 0 },
  dotTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dotOn: { backgroundColor: lightTheme.colors.background },
  dotOff: { backgroundColor: overlays.lightDot },
});
