// One trip of the trips list: its first place's picture, name, dates, status badge, and the
// share and menu buttons.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, View } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { ThemedText } from '../../components/ThemedText';
import { lightTheme, overlays, tripStatusColors } from '../../components/theme';
import { useLanguage } from '../../services/useLanguage';
import { formatDate, getTripStatus, shownImage, type Trip } from '../records';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const appIcon = require('../../assets/images/Ilo-Icon.png');

/** The address of the trip's first item's picture; undefined when there is none. */
export function getFirstPOIImage(trip: Pick<Trip, 'pois'>): string | undefined {
  // An empty trip gives undefined here, hence the check below. A first item without a picture also
  // ends in the icon, as later items are not tried.
  const first = trip.pois[0];
  return first ? shownImage(first.image_url) : undefined;
}

/**
 * The callbacks take no arguments, so whoever renders the card binds them to its trip.
 */
interface Props {
  trip: Trip;
  onOpen: () => void;
  onShare: () => void;
  onMenu: () => void;
}

export function TripCard({ trip, onOpen, onShare, onMenu }: Props) {
  const { t, language } = useLanguage();
  const id = String(trip.id);
  const image = getFirstPOIImage(trip);
  const status = getTripStatus(trip.start_date, trip.end_date);
  const dates = `${formatDate(new Date(trip.start_date), language)} - ${formatDate(
    new Date(trip.end_date),
    language,
  )}`;

  return (
    // The card's open button and its share and menu buttons stand side by side: no control
    // inside another.
    <View style={styles.card}>
      <AccessiblePressable
        testID={`trip-card-${id}`}
        namedByText
        style={styles.open}
        onPress={onOpen}
      >
        {image ? (
          <Image testID={`trip-image-${id}`} source={{ uri: image }} style={styles.image} />
        ) : (
          <Image
            testID={`trip-icon-${id}`}
            source={appIcon}
            style={styles.icon}
            resizeMode="contain"
          />
        )}
        <View style={styles.strip}>
          {/* The name is the card button's text: it wraps, never cut. */}
          <ThemedText style={styles.name}>{trip.name}</ThemedText>
          <ThemedText style={styles.dates} testID={`trip-dates-${id}`}>
            {dates}
          </ThemedText>
        </View>
        <View
          testID={`trip-status-${id}`}
          style={[styles.badge, { backgroundColor: tripStatusColors[status] }]}
        >
          <ThemedText style={styles.badgeText}>{t(`trips.status.${status}`)}</ThemedText>
        </View>
      </AccessiblePressable>
      <View style={styles.buttons}>
        {trip.isPublic === true && (
          <AccessiblePressable
            testID={`trip-share-${id}`}
            accessibilityLabel={t('a11y.shareTrip')}
            style={styles.round}
            onPress={onShare}
          >
            <Ionicons
              name="share-outline"
              size={18}
              color={lightTheme.colors.text.inverse}
              aria-hidden
            />
          </AccessiblePressable>
        )}
        <AccessiblePressable
          testID={`trip-menu-${id}`}
          accessibilityLabel={t('a11y.tripOptions', { name: trip.name })}
          style={styles.round}
          onPress={onMenu}
        >
          <Ionicons
            name="ellipsis-horizontal"
            size={18}
            color={lightTheme.colors.text.inverse}
            aria-hidden
          />
        </AccessiblePressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: 200,
    marginHorizontal: 16,
    marginBottom: 16,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: lightTheme.colors.surface,
  },
  // The name and dates stand at the card's foot, below the badge's room: a longer text makes
  // the card taller instead of running over the badge.
  open: { flex: 1, minHeight: 200, justifyContent: 'flex-end', paddingTop: 56 },
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  icon: { position: 'absolute', top: 60, left: 0, right: 0, height: 80 },
  strip: {
    padding: 12,
    backgroundColor: overlays.darkButton,
  },
  name: { color: lightTheme.colors.text.inverse, fontSize: 18, fontWeight: 'bold' },
  dates: { color: lightTheme.colors.text.inverse, fontSize: 14, marginTop: 4 },
  badge: {
    position: 'absolute',
    top: 12,
    left: 12,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { color: lightTheme.colors.text.inverse, fontSize: 12, fontWeight: 'bold' },
  buttons: { position: 'absolute', top: 12, right: 12, flexDirection: 'row', gap: 8 },
  round: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: overlays.darkButton,
  },
});
