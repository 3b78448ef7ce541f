// A sheet that slides up from the bottom over a dimmed backdrop; tapping the backdrop closes it.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { lightTheme, overlays } from './theme';

export function SheetModal({
  visible,
  onClose,
  backdropTestID,
  gestures = false,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  backdropTestID: string;
  /** Set when the sheet holds gesture detectors: they need a gesture root inside the modal. */
  gestures?: boolean;
  /** The sheet (styled with `sheetCardStyle`) and any dialogs over it. */
  children: ReactNode;
}) {
  const Root = gestures ? GestureHandlerRootView : View;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <Root style={styles.root}>
        <Pressable testID={backdropTestID} style={styles.backdrop} onPress={onClose} />
        {children}
      </Root>
    </Modal>
  );
}

/** The sheet itself: pinned to the bottom edge, rounded at the top. */
export const sheetCardStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  backgroundColor: lightTheme.colors.background,
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
} as const;

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: overlays.backdrop },
});
