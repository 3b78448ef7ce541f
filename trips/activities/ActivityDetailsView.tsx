// The view mode of a custom activity's sheet: description, time and duration, price, and the
// small map of its location, then the sheet's own actions.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../../components/ThemedText';
import { lightTheme } from '../../components/theme';
import { useLanguage } from '../../services/useLanguage';
import { ActivityMapView } from './ActivityMapView';
import { numberFieldText, type TripItem } from '../records';
import { sheetStyles } from './customActivityStyles';
import { formatTime } from './customActivityTypes';

export interface ActivityDetailsViewProps {
  activity: TripItem;
  /** The view map page, or null when the activity has no valid location. */
  viewMap: string | null;
  /**
   * Drawn last, below every block; this is where the sheet puts its own actions.
   */
  children?: ReactNode;
}

/**
 * Tells whether a price is worth a block. Zero is hidden in each form Number reads as 0, such as
 * 0, '0' or '0.00'. Undefined needs its own test because Number(undefined) is NaN, which differs
 * from 0 and would otherwise be shown.
 */
const shownPrice = (price: unknown): boolean =>
  price !== undefined && price !== null && price !== '' && Number(price) !== 0;

/**
 * Description, price and location disappear together with their labels when they have no value,
 * while the time block is drawn for every activity. The map page doubles as the condition for its
 * block, so the caller decides whether a location is valid.
 */
export function ActivityDetailsView({ activity, viewMap, children }: ActivityDetailsViewProps) {
  const { t } = useLanguage();
  // Serves only to choose between the singular and plural word; the number on screen comes from
  // numberFieldText. A duration of 1 reads as hour and 1.5 as hours, and one that is no number
  // gives NaN, which is not above 1 and so takes the singular.
  const duration = Number(activity.duration);
  return (
    <>
      {activity.description ? (
        <View style={styles.block}>
          <ThemedText style={styles.label}>
            {t('trips.settings.customActivity.description')}
          </ThemedText>
          <ThemedText testID="activity-sheet-description">{activity.description}</ThemedText>
        </View>
      ) : null}
      <View style={styles.block} testID="activity-sheet-time-block">
        <ThemedText style={styles.label}>{t('trips.settings.activityDetails.time')}</ThemedText>
        <View style={styles.infoRow}>
          <Ionicons name="time-outline" size={18} color={lightTheme.colors.primary} />
          <ThemedText testID="activity-sheet-time">{formatTime(activity.hour)}</ThemedText>
        </View>
        <View style={styles.infoRow}>
          <Ionicons name="hourglass-outline" size={18} color={lightTheme.colors.primary} />
          <ThemedText testID="activity-sheet-duration">
            {`${numberFieldText(activity.duration)} ${
              duration > 1
                ? t('trips.settings.activityDetails.hours')
                : t('trips.settings.activityDetails.hour')
            }`}
          </ThemedText>
        </View>
      </View>
      {shownPrice(activity.price) ? (
        <View style={styles.block}>
          <ThemedText style={styles.label}>{t('trips.settings.customActivity.price')}</ThemedText>
          <View style={styles.infoRow}>
            <Ionicons name="cash-outline" size={18} color={lightTheme.colors.primary} />
            <ThemedText testID="activity-sheet-price">{`$${numberFieldText(activity.price)}`}</ThemedText>
          </View>
        </View>
      ) : null}
      {viewMap ? (
        <View style={styles.block}>
          <ThemedText style={styles.label}>
            {t('trips.settings.activityDetails.location')}
          </ThemedText>
          <ActivityMapView html={viewMap} testID="activity-sheet-map" />
        </View>
      ) : null}
      {children}
    </>
  );
}

/**
 * The label style is taken from the shared sheet styles, so a change there reaches this view and
 * the form fields alike.
 */
const styles = StyleSheet.create({
  label: sheetStyles.label,
  block: { marginBottom: 16 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
});
