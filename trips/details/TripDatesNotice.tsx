// A line saying that the trip's dates look wrong (it ends before it starts), with a button that
// opens the trip settings, where they are mended.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { ThemedText } from '../../components/ThemedText';
import { lightTheme } from '../../components/theme';
import { useLanguage } from '../../services/useLanguage';

/**
 * Renders a bordered alert row with a calendar icon, a translated message and one button, and
 * passes presses of that button to the caller. It keeps no state and compares no dates, so whoever
 * mounts it decides when the notice applies and what opening the settings means.
 */
export interface TripDatesNoticeProps {
  /**
   * Goes straight to the button's `onPress`, so at run time it is called with the press event
   * although the type lists no argument.
   */
  onOpenSettings: () => void;
}

export function TripDatesNotice({ onOpenSettings }: TripDatesNoticeProps) {
  const { t } = useLanguage();
  return (
    <View style={styles.notice} testID="trip-dates-notice" accessibilityRole="alert">
      <Ionicons name="calendar-outline" size={20} color={lightTheme.colors.error} />
      <ThemedText style={styles.text}>{t('trips.dates.endBeforeStart')}</ThemedText>
      <Pressable
        onPress={onOpenSettings}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={t('trips.settings.title')}
        testID="trip-dates-notice-settings"
      >
        <ThemedText style={styles.buttonText}>{t('trips.settings.title')}</ThemedText>
      </Pressable>
    </View>
  );
}

/**
 * The text takes the free width but keeps at least 160, so in a narrow row the button wraps below
 * the message instead of squeezing it.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: lightTheme.colors.surface,
    borderWidth: 1,
    borderColor: lightTheme.colors.error,
  },
  text: { flex: 1, minWidth: 160, fontSize: 14, color: lightTheme.colors.text.primary },
  button: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: lightTheme.colors.primary,
  },
  buttonText: { color: lightTheme.colors.text.inverse, fontWeight: 'bold', fontSize: 14 },
});
