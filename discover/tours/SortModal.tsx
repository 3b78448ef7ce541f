// The Tours view's sort dialog: a panel at the bottom with the three sorts.
import { StyleSheet } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { SheetModal } from '../../components/SheetModal';
import { ThemedText } from '../../components/ThemedText';
import { tourColors } from '../../components/theme';
import type { TranslationKey } from '../../services/translate';
import { useLanguage } from '../../services/useLanguage';
import type { TourSort } from './toursData';

export interface SortModalProps {
  visible: boolean;
  sort: TourSort;
  onSelect: (sort: TourSort) => void;
  onClose: () => void;
}

/**
 * The rows show in this order. Each pairs the sort handed to onSelect with the key of its label;
 * the sort is also the React key and the end of the testID, so it may occur only once in the list.
 */
const ROWS: readonly (readonly [TourSort, TranslationKey])[] = [
  ['none', 'components.tourModal.sortDefault'],
  ['price-desc', 'components.tourModal.sortPriceHighToLow'],
  ['price-asc', 'components.tourModal.sortPriceLowToHigh'],
];

/**
 * The panel holds no choice of its own. A tap only reports its value through onSelect, and the row
 * stays unmarked until the caller passes that value back as sort. Closing after a choice is also
 * the caller's part: ToursContent sets the sort and hides the panel in the same callback.
 */
export function SortModal({ visible, sort, onSelect, onClose }: SortModalProps) {
  const { t } = useLanguage();
  return (
    <SheetModal
      label={t('components.tourModal.sort')}
      visible={visible}
      onClose={onClose}
      testID="sort-modal"
      backdropTestID="sort-backdrop"
      style={styles.panel}
    >
      {ROWS.map(([value, key]) => {
        // With sort 'price-asc', only the third row is toggled, bold and teal. Tapping the marked
        // row still calls onSelect with the same value.
        const current = value === sort;
        return (
          <AccessiblePressable
            key={value}
            testID={`sort-${value}`}
            namedByText
            toggled={current}
            style={styles.row}
            onPress={() => onSelect(value)}
          >
            <ThemedText style={current ? styles.current : styles.other}>{t(key)}</ThemedText>
          </AccessiblePressable>
        );
      })}
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 12,
    paddingBottom: 32,
  },
  row: { paddingVertical: 14, paddingHorizontal: 24 },
  current: { fontSize: 16, fontWeight: 'bold', color: tourColors.teal },
  other: { fontSize: 16, color: tourColors.grey },
});
