// A bottom dialog with a title and a close button, shown by the trip dialogs until they are
// built.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ThemedText } from '../components/ThemedText';
import { lightTheme, overlays } from '../components/theme';
import type { TextKey } from '../services/translate';
import { useLanguage } from '../services/useLanguage';

export interface DialogStandInProps {
  visible: boolean;
  onClose: () => void;
  /**
   * A translation key rather than finished text; the dialog translates it itself.
   */
  title: TextKey;
  /**
   * Also the stem of the close button's id: 'budget-modal' gives 'budget-modal-close'.
   */
  testID: string;
}

/**
 * Backdrop, close button and system back action all just call onClose. The dialog keeps no open
 * state, so it stays up until the caller passes visible as false.
 */
export function DialogStandIn({ visible, onClose, title, testID }: DialogStandInProps) {
  const { t } = useLanguage();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} />
      <View style={styles.card} testID={testID}>
        <ThemedText style={styles.title}>{t(title)}</ThemedText>
        <Pressable testID={`${testID}-close`} onPress={onClose} hitSlop={10}>
          <Ionicons name="close" size={24} color={lightTheme.colors.primary} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's flex takes all the height the card leaves free, which is what pushes the card to
 * the bottom edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: overlays.backdrop },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: lightTheme.colors.background,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
  },
  title: { fontSize: 20, fontWeight: 'bold' },
});
