// The dimmed screen behind a bottom sheet; a tap on it closes the sheet. It is no control of
// its own for the screen reader or the keyboard: the sheet's close button and Escape are.
import { Pressable, StyleSheet } from 'react-native';

import { overlays } from './theme';

export function SheetBackdrop({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessible={false}
      focusable={false}
      aria-hidden
      tabIndex={-1}
      style={styles.backdrop}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: overlays.backdrop },
});
