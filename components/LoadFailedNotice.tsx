// A line saying that loading failed, with a "Try Again" button. Shown above what was on show
// before (or the stored copy), never in place of an empty list's own text.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLanguage } from '../services/useLanguage';
import { ThemedText } from './ThemedText';
import { lightTheme } from './theme';

export interface LoadFailedNoticeProps {
  /**
   * Drawn as given, so it must already be in the user's language; only the button's label is
   * looked up here.
   */
  message: string;
  /**
   * Without it the notice has no button. With it, each press calls it and nothing else changes:
   * the notice keeps no state and stays until the caller stops rendering it.
   */
  onRetry?: () => void;
  /**
   * Also the stem of the button's id: `list-error` gives `list-error-retry`.
   */
  testID: string;
}

export function LoadFailedNotice({ message, onRetry, testID }: LoadFailedNoticeProps) {
  const { t } = useLanguage();
  return (
    <View style={styles.notice} testID={testID} accessibilityRole="alert">
      <Ionicons name="alert-circle-outline" size={20} color={lightTheme.colors.error} />
      <ThemedText style={styles.text}>{message}</ThemedText>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          style={styles.retry}
          accessibilityRole="button"
          testID={`${testID}-retry`}
        >
          <ThemedText style={styles.retryText}>{t('failures.tryAgain')}</ThemedText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` gives the text the width that icon and button leave over, so a long message wraps
 * instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: lightTheme.colors.surface,
    borderWidth: 1,
    borderColor: lightTheme.colors.error,
  },
  text: { flex: 1, fontSize: 14, color: lightTheme.colors.text.primary },
  retry: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: lightTheme.colors.primary,
  },
  retryText: { color: lightTheme.colors.text.inverse, fontWeight: 'bold', fontSize: 14 },
});
