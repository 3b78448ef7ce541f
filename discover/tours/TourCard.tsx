// One card of the Tours view: an itinerary or a guided tour over its picture.
import { Image, StyleSheet, View } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { ThemedText } from '../../components/ThemedText';
import { lightTheme, tourColors } from '../../components/theme';
import { useLanguage } from '../../services/useLanguage';
import { getLocalizedName, getFirstImage, isTourSoldOut, pesoPriceText } from '../records';
import type { TourListEntry } from './toursData';

export interface TourCardProps {
  /**
   * The entry's type decides which fields may be read: entry.tour exists only where type is
   * 'tour', so each use of it below sits behind isTour.
   */
  entry: TourListEntry;
  width: number;
  onPress: () => void;
}

/**
 * This is a least height, not a fixed one: the card style uses it as minHeight, so long names or
 * large text make the card taller.
 */
export const CARD_HEIGHT = 180;

/**
 * The order of the children is the order of the layers. The picture comes first and lies under
 * everything, the flexible gap pushes price and name to the bottom, and the sold-out cover comes
 * last so that it lies over the rest.
 */
export function TourCard({ entry, width, onPress }: TourCardProps) {
  const { t, language } = useLanguage();
  // Without a picture no Image is drawn, and the light grey background of the card shows instead.
  const image = getFirstImage(entry.image_url);
  const isTour = entry.type === 'tour';
  // The isTour test must come first, since an itinerary has no tour to ask. An itinerary is
  // therefore never sold out; a sold-out tour is dimmed, covered and takes no press.
  const soldOut = isTour && isTourSoldOut(entry.tour);
  // A tour without an operator or without an operator's name keeps the label with nothing after
  // it, instead of the word "undefined".
  const badge = isTour
    ? `${t('components.tourModal.guidedTourBy')} ${entry.tour.TourOperator?.name ?? ''}`
    : t('components.tourModal.itineraries');
  // Only an itinerary's name is looked up by language; a tour's name is shown as the entry carries
  // it.
  const name = isTour ? entry.name : getLocalizedName(entry, language);
  const price = isTour ? pesoPriceText(entry.tour.price) : null;
  // The type is part of the id because the two kinds are numbered apart: itinerary 7 and tour 7
  // become "itinerary-7" and "tour-7", and their testIDs do not clash in the one list.
  const id = `${entry.type}-${String(entry.id)}`;

  return (
    <AccessiblePressable
      testID={`tour-card-${id}`}
      namedByText
      accessibilityState={{ disabled: soldOut }}
      disabled={soldOut}
      onPress={onPress}
      style={[styles.card, { width }, soldOut && styles.soldOut]}
    >
      {image ? <Image source={{ uri: image }} style={styles.image} resizeMode="cover" /> : null}
      <View style={styles.badge}>
        <ThemedText style={styles.badgeText}>{badge}</ThemedText>
      </View>
      <View style={styles.gap} />
      {price ? (
        <View style={styles.price}>
          <ThemedText style={styles.priceText} testID={`tour-card-price-${id}`}>
            {price}
          </ThemedText>
        </View>
      ) : null}
      <View style={styles.band}>
        <ThemedText style={styles.name}>{name}</ThemedText>
      </View>
      {soldOut ? (
        <View style={styles.cover} testID={`tour-card-sold-out-${id}`}>
          <ThemedText style={styles.coverText}>
            {t('components.tourModal.soldOut').toUpperCase()}
          </ThemedText>
        </View>
      ) : null}
    </AccessiblePressable>
  );
}

/**
 * The picture and the cover fill the card absolutely, so they add nothing to its height; badge,
 * gap, price and name band decide it.
 */
const styles = StyleSheet.create({
  // The badge at the top, the price and the name at the bottom: at large text they wrap and the
  // card grows, none of them over another.
  card: {
    minHeight: CARD_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    marginBottom: 16,
    alignSelf: 'center',
    backgroundColor: tourColors.lightGrey,
  },
  soldOut: { opacity: 0.7 },
  image: { ...StyleSheet.absoluteFill },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 10,
    marginLeft: 10,
    maxWidth: '80%',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: tourColors.badge,
  },
  badgeText: { color: tourColors.white, fontSize: 12, fontWeight: '600' },
  gap: { flex: 1 },
  price: {
    alignSelf: 'flex-end',
    marginRight: 10,
    marginBottom: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: lightTheme.colors.accentSurface,
  },
  priceText: { color: tourColors.white, fontSize: 14, fontWeight: 'bold' },
  band: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: tourColors.band,
  },
  name: { color: tourColors.white, fontSize: 16, fontWeight: 'bold' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tourColors.soldOutCover,
  },
  coverText: { color: tourColors.white, fontSize: 20, fontWeight: 'bold', letterSpacing: 2 },
});
