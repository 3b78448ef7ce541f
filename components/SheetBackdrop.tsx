// The dimmed screen behind a bottom sheet; a tap on it closes the sheet.
import { Pressable, StyleSheet } from 'react-native';

import { overlays } from './theme';

export function SheetBackdrop({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityLabel="Close"
      style={styles.backdrop}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: overlays.backdrop },
});
