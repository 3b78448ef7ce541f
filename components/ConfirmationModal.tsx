// Asks the traveller to confirm a deletion. It never hides itself: the caller decides when
// `visible` turns false.
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useLanguage } from '../services/useLanguage';
import { ThemedText } from './ThemedText';
import { budgetColors, lightTheme, overlays } from './theme';

export interface ConfirmationModalProps {
  visible: boolean;
  onClose: () => void;
  onConfirm: () => void;
  title: string;
  message: string;
}

export function ConfirmationModal({
  visible,
  onClose,
  onConfirm,
  title,
  message,
}: ConfirmationModalProps) {
  const { t } = useLanguage();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <Pressable
          testID="confirmation-backdrop"
          accessibilityLabel={t('common.cancel')}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View style={styles.card} testID="confirmation-modal" role="alertdialog">
          <ThemedText style={styles.title}>{title}</ThemedText>
          <ThemedText style={styles.message}>{message}</ThemedText>
          <View style={styles.buttons}>
            <Pressable
              testID="confirmation-cancel"
              accessibilityRole="button"
              style={[styles.button, styles.cancel]}
              onPress={onClose}
            >
              <ThemedText style={styles.cancelText}>{t('common.cancel')}</ThemedText>
            </Pressable>
            <Pressable
              testID="confirmation-delete"
              accessibilityRole="button"
              style={[styles.button, styles.delete]}
              onPress={onConfirm}
            >
              <ThemedText style={styles.deleteText}>
                {t('components.confirmation.delete')}
              </ThemedText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: overlays.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '90%',
    maxWidth: 400,
    backgroundColor: lightTheme.colors.background,
    borderRadius: 12,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: lightTheme.colors.primary, marginBottom: 10 },
  message: { fontSize: 15, color: budgetColors.message, marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  button: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 8 },
  cancel: { backgroundColor: budgetColors.cancelFace },
  cancelText: { color: budgetColors.cancelText, fontWeight: '600' },
  delete: { backgroundColor: budgetColors.danger },
  deleteText: { color: lightTheme.colors.text.inverse, fontWeight: '600' },
});
