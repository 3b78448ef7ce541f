// A dialog that slides up from the bottom over a dimmed backdrop; a tap on the backdrop closes it.
import type { ReactNode } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { lightTheme, overlays } from './theme';

export function BottomPanel({
  visible,
  onClose,
  testID,
  backdropTestID,
  onPanelPress,
  style,
  children,
}: {
  visible: boolean;
  /** Back button and backdrop tap. */
  onClose: () => void;
  testID: string;
  backdropTestID: string;
  /** A tap on the panel itself; without it the panel only keeps the tap from the backdrop. */
  onPanelPress?: () => void;
  /** The panel's padding and size limits. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID={backdropTestID}>
        <Pressable style={[styles.panel, style]} onPress={onPanelPress} testID={testID}>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: overlays.backdrop },
  panel: {
    backgroundColor: lightTheme.colors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
