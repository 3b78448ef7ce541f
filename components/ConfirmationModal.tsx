// Asks the traveller to confirm a deletion. It never hides itself: the caller decides when
// `visible` turns false.
import { Pressable, StyleSheet, View } from 'react-native';

import { AccessiblePressable } from './AccessiblePressable';
import { ModalLayer } from './ModalLayer';
import { backdropProps } from './SheetBackdrop';

import { useLanguage } from '../services/useLanguage';
import { ThemedText } from './ThemedText';
import { budgetColors, lightTheme, overlays } from './theme';

export interface ConfirmationModalProps {
  visible: boolean;
  /**
   * Cancel, a backdrop tap and the system's back request all arrive here, so it must be fit to run
   * for each of them.
   */
  onClose: () => void;
  /**
   * Runs on every press of the delete button while the dialog is shown; nothing here counts or
   * blocks repeats, and `onClose` is not called afterwards.
   */
  onConfirm: () => void;
  /**
   * Serves twice: as the heading and as the label of the whole dialog.
   */
  title: string;
  message: string;
}

/**
 * Holds no state: a press only calls back, and the dialog changes when the caller passes new
 * props. `title` and `message` are shown as given, while the button texts are looked up here.
 */
export function ConfirmationModal({
  visible,
  onClose,
  onConfirm,
  title,
  message,
}: ConfirmationModalProps) {
  const { t } = useLanguage();
  // The pressable backdrop is a sibling drawn before the card, not its parent. A tap on the card
  // therefore does not reach `onClose`, and the card needs no handler of its own to stop it. Each
  // button takes its label and its visible text from the same key, so what is read aloud matches
  // what is shown.
  return (
    <ModalLayer
      label={title}
      role="alertdialog"
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <Pressable
          testID="confirmation-backdrop"
          {...backdropProps}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View style={styles.card} testID="confirmation-modal">
          <ThemedText role="heading" style={styles.title}>
            {title}
          </ThemedText>
          <ThemedText style={styles.message}>{message}</ThemedText>
          <View style={styles.buttons}>
            <AccessiblePressable
              testID="confirmation-cancel"
              accessibilityLabel={t('common.cancel')}
              style={[styles.button, styles.cancel]}
              onPress={onClose}
            >
              <ThemedText style={styles.cancelText}>{t('common.cancel')}</ThemedText>
            </AccessiblePressable>
            <AccessiblePressable
              testID="confirmation-delete"
              accessibilityLabel={t('a11y.delete')}
              style={[styles.button, styles.delete]}
              onPress={onConfirm}
            >
              <ThemedText style={styles.deleteText}>{t('a11y.delete')}</ThemedText>
            </AccessiblePressable>
          </View>
        </View>
      </View>
    </ModalLayer>
  );
}

/**
 * The card takes 90% of the width up to 400: 324 on a 360 wide screen, but 400 rather than 450 on
 * a 500 wide one. A button's `minHeight` of 44 equals `MIN_TARGET`, so `autoHitSlop` adds nothing
 * above or below it.
 */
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
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 18, borderRadius: 8 },
  cancel: { backgroundColor: budgetColors.cancelFace },
  cancelText: { color: budgetColors.cancelText, fontWeight: '600' },
  delete: { backgroundColor: budgetColors.danger },
  deleteText: { color: lightTheme.colors.text.inverse, fontWeight: '600' },
});
