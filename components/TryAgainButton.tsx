// The "Try Again" button of a screen's centred error view.
import { StyleSheet } from 'react-native';

import { AccessiblePressable } from './AccessiblePressable';
import { ThemedText } from './ThemedText';
import { lightTheme } from './theme';

/**
 * Holds no retry logic or busy state: a press goes straight to onPress, and the caller supplies
 * wording already in the user's language.
 */
export function TryAgainButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <AccessiblePressable namedByText style={styles.button} onPress={onPress} testID={testID}>
      <ThemedText style={styles.text}>{label}</ThemedText>
    </AccessiblePressable>
  );
}

/**
 * Both colours come from lightTheme directly, so the button keeps white on dark orange under any
 * theme. The text colour takes effect because ThemedText applies the caller's style after its own.
 */
const styles = StyleSheet.create({
  button: {
    marginTop: 20,
    backgroundColor: lightTheme.colors.accentSurface,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  text: { color: lightTheme.colors.text.inverse, fontWeight: 'bold', fontSize: 16 },
});
