// One place found by search: its picture (the loading look until it has loaded), its name in
// the traveller's language, its amenities' icons and, when known, its distance.
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { POIPicture } from '../../components/POIImageSkeleton';
import { ThemedText } from '../../components/ThemedText';
import { explorerColors, lightTheme } from '../../components/theme';
import { useLanguage } from '../../services/useLanguage';
import { type Amenity, getLocalizedName, getPoiImage, type POI } from '../records';
import { distanceText } from './distanceText';

/**
 * The cap applies after amenities without an icon are dropped, so eight amenities of which two
 * have no icon still fill the row with six.
 */
const MAX_ICONS = 6;

export interface SearchResultRowProps {
  place: POI;
  /**
   * In metres. Left undefined, the row shows no distance; 0 still shows as one, because the row
   * tests for undefined and not for a falsy value.
   */
  distance?: number;
  /** The amenities by id, as text. */
  amenities: ReadonlyMap<string, Amenity>;
  /**
   * Gets the row's own place, so one handler can serve the whole list and keep its identity
   * between renders.
   */
  onPress: (place: POI) => void;
}

/**
 * memo compares the props by identity: typing redraws the sheet, but a row whose place, distance,
 * amenity map and handler are unchanged is skipped. A handler or map made anew on each render of
 * the sheet would undo that.
 */
export const SearchResultRow = memo(function SearchResultRow({
  place,
  distance,
  amenities,
  onPress,
}: SearchResultRowProps) {
  const { language, t } = useLanguage();
  const name = getLocalizedName(place, language);
  const image = getPoiImage(place);
  const away = distance === undefined ? null : distanceText(t, distance);
  // Ids are looked up as text, so 7 and "7" find the same amenity. An id missing from the map is
  // dropped along with the ones without an icon, and the icons keep the order of the place's own
  // list.
  const icons = (place.amenities ?? [])
    .map((id) => amenities.get(String(id)))
    .filter((amenity): amenity is Amenity => Boolean(amenity?.icon))
    .slice(0, MAX_ICONS);
  return (
    <AccessiblePressable
      testID={`search-result-${place.id}`}
      // Named by its texts as shown (the name, then the distance).
      namedByText
      style={styles.row}
      onPress={() => onPress(place)}
    >
      <View style={styles.picture}>
        <POIPicture uri={image} />
      </View>
      <View style={styles.texts}>
        <ThemedText style={styles.name} numberOfLines={2}>
          {name}
        </ThemedText>
        <View style={styles.details}>
          {icons.map((amenity) => (
            <Image
              key={String(amenity.id)}
              source={{ uri: amenity.icon ?? undefined }}
              resizeMode="contain"
              style={styles.icon}
              accessibilityIgnoresInvertColors
            />
          ))}
          {away ? <ThemedText style={styles.distance}>{away}</ThemedText> : null}
        </View>
      </View>
    </AccessiblePressable>
  );
});

/**
 * texts takes the width left beside the picture, so a long name wraps to its two lines there. The
 * picture's overflow is hidden because the image inside would otherwise show square corners over
 * the circle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 16,
    minHeight: 64,
  },
  picture: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: explorerColors.loadingDark,
  },
  texts: { flex: 1, gap: 4 },
  name: { fontSize: 16, fontWeight: '600', color: lightTheme.colors.text.primary },
  details: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  icon: { width: 16, height: 16, tintColor: explorerColors.chipIcon },
  distance: { fontSize: 13, color: lightTheme.colors.text.secondary },
});
