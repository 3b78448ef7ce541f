// One favourite as a horizontal card: picture, heart, share, name, Add to Trip and Go Now.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { ThemedText } from '../../components/ThemedText';
import { lightTheme } from '../../components/theme';
import { firstImageAddress, type Favorite, getLocalizedName } from '../records';
import { POIPicture } from '../../components/POIImageSkeleton';
import { useLanguage } from '../../services/useLanguage';

/** The first picture of a row; none for an empty field. */
export const getPoiImage = (row: Favorite): string | undefined => firstImageAddress(row.image_url);

interface Props {
  row: Favorite;
  onOpen: () => void;
  onRemove: () => void;
  onShare: () => void;
  onAddToTrip: () => void;
  onNavigate: () => void;
}

export function FavoriteCard({ row, onOpen, onRemove, onShare, onAddToTrip, onNavigate }: Props) {
  const { t, language } = useLanguage();
  const image = getPoiImage(row);
  const id = String(row.id);
  return (
    <Pressable testID={`favorite-card-${id}`} style={styles.card} onPress={onOpen}>
      <View style={styles.imageFrame}>
        <POIPicture uri={image} />
        <Pressable
          testID={`favorite-remove-${id}`}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.removeFavorite')}
          style={[styles.roundButton, styles.heart]}
          hitSlop={8}
          onPress={onRemove}
        >
          <Ionicons name="heart" size={18} color={lightTheme.colors.accent} />
        </Pressable>
        <Pressable
          testID={`favorite-share-${id}`}
          accessibilityRole="button"
          accessibilityLabel={t('favorites.actions.share')}
          style={[styles.roundButton, styles.share]}
          hitSlop={8}
          onPress={onShare}
        >
          <Ionicons name="share-social-outline" size={18} color={lightTheme.colors.primary} />
        </Pressable>
      </View>
      <View style={styles.content}>
        <ThemedText style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {getLocalizedName(row, language)}
        </ThemedText>
        <View style={styles.buttons}>
          <Pressable
            testID={`favorite-add-to-trip-${id}`}
            style={[styles.action, styles.addToTrip]}
            onPress={onAddToTrip}
          >
            <Ionicons name="add" size={16} color={lightTheme.colors.text.inverse} />
            <ThemedText style={styles.addText}>{t('favorites.actions.addToTrip')}</ThemedText>
          </Pressable>
          <Pressable
            testID={`favorite-navigate-${id}`}
            style={[styles.action, styles.navigate]}
            onPress={onNavigate}
          >
            <Ionicons name="navigate" size={16} color={lightTheme.colors.primary} />
            <ThemedText style={styles.navigateText}>{t('favorites.actions.navigate')}</ThemedText>
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    minHeight: 120,
    borderRadius: 12,
    backgroundColor: lightTheme.colors.background,
    borderWidth: 1,
    borderColor: lightTheme.colors.border,
    marginBottom: 12,
    overflow: 'hidden',
  },
  imageFrame: { width: 120, backgroundColor: lightTheme.colors.surface },
  roundButton: {
    position: 'absolute',
    top: 6,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: lightTheme.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heart: { left: 6 },
  share: { right: 6 },
  content: { flex: 1, padding: 12, justifyContent: 'space-between' },
  name: { fontSize: 16, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  addToTrip: { backgroundColor: lightTheme.colors.accentSurface },
  addText: { color: lightTheme.colors.text.inverse, fontSize: 13, fontWeight: 'bold' },
  navigate: { borderWidth: 1, borderColor: lightTheme.colors.primary },
  navigateText: { fontSize: 13, fontWeight: 'bold' },
});
