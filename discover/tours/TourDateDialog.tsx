// The tour sheet's date dialog: one row per date with the places left. A date without places
// left is shown dimmed and cannot be chosen.
import { ScrollView, StyleSheet } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { SheetModal } from '../../components/SheetModal';
import { CornerCloseButton } from '../../components/CornerCloseButton';
import { ThemedText } from '../../components/ThemedText';
import { tourColors } from '../../components/theme';
import { useLanguage } from '../../services/useLanguage';
import type { TourDate } from '../records';
import { formatTourDate } from './tourTexts';

export interface TourDateDialogProps {
  visible: boolean;
  dates: TourDate[];
  onSelect: (date: TourDate) => void;
  onClose: () => void;
}

export function TourDateDialog({ visible, dates, onSelect, onClose }: TourDateDialogProps) {
  const { t, language } = useLanguage();
  return (
    <SheetModal
      label={t('components.tourModal.selectDate')}
      visible={visible}
      onClose={onClose}
      onPanelPress={onClose}
      testID="tour-date-dialog"
      backdropTestID="tour-date-backdrop"
      style={styles.panel}
    >
      <ThemedText style={styles.title}>{t('components.tourModal.selectDate')}</ThemedText>
      <CornerCloseButton testID="tour-date-close" onPress={onClose} />
      <ScrollView style={styles.list}>
        {dates.map((date, index) => {
          // A stock that reads as no number is left to the back end to judge.
          const stock = date.current_stock;
          const full = stock !== undefined && stock <= 0;
          const spots =
            stock === 1 ? t('components.tourModal.spotLeft') : t('components.tourModal.spotsLeft');
          return (
            <AccessiblePressable
              key={`${String(date.id)}-${index}`}
              testID={`tour-date-${String(date.id)}`}
              namedByText
              accessibilityState={{ disabled: full }}
              aria-disabled={full}
              style={styles.row}
              // A full date takes the tap and does nothing, so the dialog stays open.
              onPress={() => {
                if (!full) onSelect(date);
              }}
            >
              <ThemedText style={[styles.date, full && styles.full]}>
                {formatTourDate(date.date, language)}
              </ThemedText>
              {stock !== undefined && (
                <ThemedText style={[styles.stock, full && styles.full]}>
                  {`${stock} ${spots}`}
                </ThemedText>
              )}
            </AccessiblePressable>
          );
        })}
      </ScrollView>
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  panel: {
    maxHeight: '70%',
    padding: 20,
    paddingBottom: 32,
  },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 16 },
  list: { flexGrow: 0 },
  row: {
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: tourColors.border,
  },
  // A full date is greyed, in a grey that still reads.
  full: { color: tourColors.grey, textDecorationLine: 'line-through' },
  date: { fontSize: 16, fontWeight: '600' },
  stock: { fontSize: 13, color: tourColors.grey, marginTop: 2 },
});
