// A line saying that something went wrong, with a button that mends it: by default loading
// failed and the button is "Try Again". Shown above what was on show before (or the stored
// copy), never in place of an empty list's own text.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../services/useLanguage';
import { AccessiblePressable } from './AccessiblePressable';
import { ThemedText } from './ThemedText';
import { lightTheme } from './theme';

export interface LoadFailedNoticeProps {
  message: string;
  /** The button's action; no button without it. */
  onRetry?: () => void;
  testID: string;
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** The button's text; "Try Again" unless given. */
  actionLabel?: string;
  /** The button's test id; the notice's own with "-retry" unless given. */
  actionTestID?: string;
}

export function LoadFailedNotice({
  message,
  onRetry,
  testID,
  icon = 'alert-circle-outline',
  actionLabel,
  actionTestID,
}: LoadFailedNoticeProps) {
  const { t } = useLanguage();
  return (
    <View style={styles.notice} testID={testID} accessibilityRole="alert">
      <Ionicons name={icon} size={20} color={lightTheme.colors.error} aria-hidden />
      <ThemedText style={styles.text}>{message}</ThemedText>
      {onRetry ? (
        <AccessiblePressable
          onPress={onRetry}
          style={styles.retry}
          namedByText
          testID={actionTestID ?? `${testID}-retry`}
        >
          <ThemedText style={styles.retryText}>{actionLabel ?? t('failures.tryAgain')}</ThemedText>
        </AccessiblePressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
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
  // At large text the button moves below a message it would squeeze.
  text: { flex: 1, minWidth: 160, fontSize: 14, color: lightTheme.colors.text.primary },
  retry: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: lightTheme.colors.primary,
  },
  retryText: { color: lightTheme.colors.text.inverse, fontWeight: 'bold', fontSize: 14 },
});
