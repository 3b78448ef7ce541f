// A choice panel at the bottom of the screen: a title, a close button and a list of entries
// whose first entry (value empty) clears the choice. Choosing closes it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';

import { ThemedText } from '../../components/ThemedText';
import { budgetColors, lightTheme, overlays } from '../../components/theme';
import { ModalLayer } from '../../components/ModalLayer';
import { backdropProps } from '../../components/SheetBackdrop';
import { useLanguage } from '../../services/useLanguage';

/**
 * Values have to be unique within a list, as they serve as React keys and end the test ids. The
 * empty value is taken by the clearing entry, and "none" would clash with the key that entry gets.
 */
export interface PickerEntry {
  value: string;
  label: string;
}

/**
 * The picker keeps no choice of its own. `selected` is matched against each entry's `value`, and
 * an empty string checks the clearing entry.
 */
export interface BudgetPickerProps {
  visible: boolean;
  title: string;
  entries: readonly PickerEntry[];
  selected: string;
  onSelect: (value: string) => void;
  onClose: () => void;
  testID: string;
}

/**
 * Visibility belongs to the parent: the backdrop, the close button and the modal's close request
 * just call `onClose`, and the panel goes away once the parent passes `visible` as false.
 */
export function BudgetPicker({
  visible,
  title,
  entries,
  selected,
  onSelect,
  onClose,
  testID,
}: BudgetPickerProps) {
  const { t } = useLanguage();
  // Reports the value first and asks to close second. Tapping the entry already selected does both
  // again, whereas the other ways of closing skip `onSelect` and so leave the choice as it was.
  const choose = (value: string) => {
    onSelect(value);
    onClose();
  };
  // The title is used as the label of the layer, the heading, the name of the radio group and the
  // text of the clearing entry. With the test id "budget-day-picker", value "3" yields
  // "budget-day-picker-option-3" and the clearing entry ends in "option-none".
  return (
    <ModalLayer
      label={title}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <AccessiblePressable
        testID={`${testID}-backdrop`}
        {...backdropProps}
        style={styles.backdrop}
        onPress={onClose}
      />
      <View style={styles.panel} testID={testID}>
        <View style={styles.header}>
          <ThemedText style={styles.title}>{title}</ThemedText>
          <AccessiblePressable
            testID={`${testID}-close`}
            accessibilityLabel={t('common.close')}
            style={styles.close}
            onPress={onClose}
          >
            <Ionicons name="close" size={24} color={lightTheme.colors.primary} aria-hidden />
          </AccessiblePressable>
        </View>
        <ScrollView style={styles.list} role="radiogroup" aria-label={title}>
          {[{ value: '', label: title }, ...entries].map((entry) => (
            <AccessiblePressable
              key={entry.value || 'none'}
              namedByText
              testID={`${testID}-option-${entry.value || 'none'}`}
              role="radio"
              aria-checked={entry.value === selected}
              style={[styles.option, entry.value === selected && styles.selected]}
              onPress={() => choose(entry.value)}
            >
              <ThemedText style={entry.value === '' ? styles.placeholder : undefined}>
                {entry.label}
              </ThemedText>
            </AccessiblePressable>
          ))}
        </ScrollView>
      </View>
    </ModalLayer>
  );
}

/**
 * The backdrop fills the space the panel leaves. Without growth on `list` a short list keeps the
 * panel low; a long one meets the 60% cap and scrolls inside it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: overlays.backdrop },
  panel: {
    backgroundColor: lightTheme.colors.background,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 24,
    maxHeight: '60%',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    borderBottomWidth: 1,
    borderBottomColor: budgetColors.divider,
  },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold' },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 0 },
  option: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: budgetColors.divider,
  },
  selected: { backgroundColor: budgetColors.expanded },
  placeholder: { color: lightTheme.colors.text.secondary },
});
