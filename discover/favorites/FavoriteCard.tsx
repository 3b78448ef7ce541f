// One favourite as a horizontal card: picture, heart, share, name, Add to Trip and Go Now.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { ThemedText } from '../../components/ThemedText';
import { lightTheme } from '../../components/theme';
import { firstImageAddress, type Favorite, getLocalizedName } from '../records';
import { POIPicture } from '../../components/POIImageSkeleton';
import { useLanguage } from '../../services/useLanguage';

/** The first picture of a row; none for an empty field. */
export const getPoiImage = (row: Favorite): string | undefined => firstImageAddress(row.image_url);

/**
 * The card keeps no state of its own. The callbacks take no argument, so the owner binds each of
 * them to the row when it renders the card.
 */
interface Props {
  row: Favorite;
  /**
   * Called for a press anywhere on the card that none of the other four buttons takes, the picture
   * and the name included.
   */
  onOpen: () => void;
  /**
   * Only reports the press. The card stays on screen until the owner takes the row out of its
   * list, so a removal that fails needs nothing undone here.
   */
  onRemove: () => void;
  onShare: () => void;
  onAddToTrip: () => void;
  onNavigate: () => void;
}

/**
 * The open button fills the card and comes first, so what follows is drawn over it. The frames
 * above it are therefore 'box-none': they let a touch on their own area through but leave their
 * buttons pressable. The picture and the name are 'none' and let every touch through. Without
 * these settings the upper layers would take presses meant for the open button; with the open
 * button moved last, it would cover the other four.
 */
export function FavoriteCard({ row, onOpen, onRemove, onShare, onAddToTrip, onNavigate }: Props) {
  const { t, language } = useLanguage();
  // May be undefined; the picture component is still rendered then, so the frame keeps its place.
  const image = getPoiImage(row);
  // Ends the card's and its buttons' test ids, so row 21 is found as favorite-card-21 and its
  // heart as favorite-remove-21.
  const id = String(row.id);
  // Used twice: as the open button's label and as the visible text. The text is hidden from screen
  // readers, which would otherwise read the name a second time.
  const name = getLocalizedName(row, language);
  return (
    <View testID={`favorite-card-${id}`} style={styles.card}>
      {/* The whole card opens the place: a button of its own under the others, not around them
          (a button holding buttons is no control a screen reader can use). */}
      <AccessiblePressable
        testID={`favorite-open-${id}`}
        accessibilityLabel={name}
        style={StyleSheet.absoluteFill}
        onPress={onOpen}
      />
      <View style={styles.imageFrame} pointerEvents="box-none">
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <POIPicture uri={image} />
        </View>
        <AccessiblePressable
          testID={`favorite-remove-${id}`}
          accessibilityLabel={t('a11y.removeFavorite')}
          style={[styles.roundButton, styles.heart]}
          onPress={onRemove}
        >
          <View style={styles.round}>
            <Ionicons name="heart" size={18} color={lightTheme.colors.accent} aria-hidden />
          </View>
        </AccessiblePressable>
        <AccessiblePressable
          testID={`favorite-share-${id}`}
          accessibilityLabel={t('favorites.actions.share')}
          style={[styles.roundButton, styles.share]}
          onPress={onShare}
        >
          <View style={styles.round}>
            <Ionicons
              name="share-social-outline"
              size={18}
              color={lightTheme.colors.primary}
              aria-hidden
            />
          </View>
        </AccessiblePressable>
      </View>
      <View style={styles.content} pointerEvents="box-none">
        <ThemedText
          style={styles.name}
          numberOfLines={2}
          ellipsizeMode="tail"
          pointerEvents="none"
          aria-hidden
        >
          {name}
        </ThemedText>
        <View style={styles.buttons} pointerEvents="box-none">
          <AccessiblePressable
            testID={`favorite-add-to-trip-${id}`}
            namedByText
            style={[styles.action, styles.addToTrip]}
            onPress={onAddToTrip}
          >
            <Ionicons name="add" size={16} color={lightTheme.colors.text.inverse} aria-hidden />
            <ThemedText style={styles.addText}>{t('favorites.actions.addToTrip')}</ThemedText>
          </AccessiblePressable>
          <AccessiblePressable
            testID={`favorite-navigate-${id}`}
            namedByText
            style={[styles.action, styles.navigate]}
            onPress={onNavigate}
          >
            <Ionicons name="navigate" size={16} color={lightTheme.colors.primary} aria-hidden />
            <ThemedText style={styles.navigateText}>{t('favorites.actions.navigate')}</ThemedText>
          </AccessiblePressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The card has a minimum height and no fixed one, so it grows when the name takes two lines or the
 * buttons wrap; `overflow: 'hidden'` cuts the picture to the rounded corners. Heart and share are
 * 44 wide with a 30 circle centred inside, which leaves 7 of pressable margin on each side.
 * Together they take 88 of the frame's 120, so 32 remains between them for the open button
 * underneath.
 */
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
  // The face is the whole target; the round look sits in its middle.
  roundButton: {
    position: 'absolute',
    top: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: lightTheme.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heart: { left: 0 },
  share: { right: 0 },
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
