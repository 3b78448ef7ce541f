// A spinner with a line saying what the app is still doing, read out as one progress bar.
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { ThemedText } from './ThemedText';
import { lightTheme } from './theme';

export interface WorkingNoticeProps {
  message: string;
  testID: string;
  /** A large spinner above the line, centred in the space left (a whole page's wait). */
  page?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function WorkingNotice({ message, testID, page = false, style }: WorkingNoticeProps) {
  return (
    <View
      style={[page ? styles.page : styles.row, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={message}
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      <ActivityIndicator size={page ? 'large' : 'small'} color={lightTheme.colors.primary} />
      <ThemedText style={page ? styles.pageText : styles.text}>{message}</ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { fontSize: 14, color: lightTheme.colors.text.secondary },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  pageText: { fontSize: 16, color: lightTheme.colors.text.secondary },
});
