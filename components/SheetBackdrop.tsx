// The dimmed screen behind a bottom sheet; a tap on it closes the sheet. It is no control of
// its own for the screen reader or the keyboard: the sheet's close button and Escape are.
import { Pressable, StyleSheet } from 'react-native';

import { overlays } from './theme';

/** The props of a backdrop that a tap closes: no control for the screen reader or keyboard. */
export const backdropProps = {
  accessible: false,
  focusable: false,
  'aria-hidden': true,
  tabIndex: -1,
} as const;

export function SheetBackdrop({ testID, onPress }: { testID: string; onPress: () => void }) {
  return <Pressable testID={testID} {...backdropProps} style={styles.backdrop} onPress={onPress} />;
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: overlays.backdrop },
});
