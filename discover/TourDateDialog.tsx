// The tour sheet's date dialog: one row per date with the places left. A date without places
// left is shown dimmed and cannot be chosen.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet } from 'react-native';

import { ThemedText } from '../components/ThemedText';
import { overlays, tourColors } from '../components/theme';
import { useLanguage } from '../services/useLanguage';
import type { TourDate } from './tourRecords';
import { formatTourDate } from './tourTexts';

/**
 * The dialog keeps no state of its own. Choosing a date calls `onSelect` alone, so the parent must
 * also hide the dialog if it should close after a choice.
 */
export interface TourDateDialogProps {
  visible: boolean;
  dates: TourDate[];
  onSelect: (date: TourDate) => void;
  onClose: () => void;
}

export function TourDateDialog({ visible, dates, onSelect, onClose }: TourDateDialogProps) {
  const { t, language } = useLanguage();
  // The backdrop, the panel, the close button and the system's back request all lead to `onClose`.
  // The panel is a Pressable inside the backdrop's, and the innermost one takes a tap, so a tap on
  // the panel calls `onClose` once, not twice.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="tour-date-backdrop">
        <Pressable style={styles.panel} onPress={onClose} testID="tour-date-dialog">
          <ThemedText style={styles.title}>{t('components.tourModal.selectDate')}</ThemedText>
          <Pressable
            testID="tour-date-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={styles.close}
            onPress={onClose}
          >
            <Ionicons name="close" size={22} color={tourColors.white} />
          </Pressable>
          <ScrollView style={styles.list}>
            {dates.map((date, index) => {
              // Zero and negative stock both count as full.
              const full = date.current_stock <= 0;
              // Only exactly 1 uses the singular text; 0 takes the plural, as in "0 spots".
              const spots =
                date.current_stock === 1
                  ? t('components.tourModal.spotLeft')
                  : t('components.tourModal.spotsLeft');
              // The key adds the index so that rows with a repeated id stay distinct.
              // `accessibilityState` only announces a full row as disabled; the check in `onPress`
              // is what blocks the choice.
              return (
                <Pressable
                  key={`${String(date.id)}-${index}`}
                  testID={`tour-date-${String(date.id)}`}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: full }}
                  style={[styles.row, full && styles.full]}
                  // A full date takes the tap and does nothing, so the dialog stays open.
                  onPress={() => {
                    // The row takes the tap before the panel around it, so neither a choice nor a
                    // tap on a full date reaches the panel's `onClose`.
                    if (!full) onSelect(date);
                  }}
                >
                  <ThemedText style={styles.date}>{formatTourDate(date.date, language)}</ThemedText>
                  <ThemedText style={styles.stock}>{`${date.current_stock} ${spots}`}</ThemedText>
                </Pressable>
              );
            })}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * `flexGrow: 0` lets a short list take only the height of its rows. The panel's `maxHeight` stops
 * a long one at 70% of the screen, and the rows then scroll inside it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: overlays.backdrop },
  panel: {
    maxHeight: '70%',
    backgroundColor: tourColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingBottom: 32,
  },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 16 },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: overlays.darkButton,
  },
  list: { flexGrow: 0 },
  row: {
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: tourColors.border,
  },
  full: { opacity: 0.4 },
  date: { fontSize: 16, fontWeight: '600' },
  stock: { fontSize: 13, color: tourColors.grey, marginTop: 2 },
});
