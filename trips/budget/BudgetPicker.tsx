// A choice panel at the bottom of the screen: a title, a close button and a list of entries
// whose first entry (value empty) clears the choice. Choosing closes it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ThemedText } from '../../components/ThemedText';
import { budgetColors, lightTheme, overlays } from '../../components/theme';
import { ModalLayer } from '../../components/ModalLayer';

export interface PickerEntry {
  value: string;
  label: string;
}

export interface BudgetPickerProps {
  visible: boolean;
  title: string;
  entries: readonly PickerEntry[];
  selected: string;
  onSelect: (value: string) => void;
  onClose: () => void;
  testID: string;
}

export function BudgetPicker({
  visible,
  title,
  entries,
  selected,
  onSelect,
  onClose,
  testID,
}: BudgetPickerProps) {
  const choose = (value: string) => {
    onSelect(value);
    onClose();
  };
  return (
    <ModalLayer
      label={title}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <Pressable testID={`${testID}-backdrop`} style={styles.backdrop} onPress={onClose} />
      <View style={styles.panel} testID={testID}>
        <View style={styles.header}>
          <ThemedText style={styles.title}>{title}</ThemedText>
          <Pressable testID={`${testID}-close`} hitSlop={10} onPress={onClose}>
            <Ionicons name="close" size={24} color={lightTheme.colors.primary} />
          </Pressable>
        </View>
        <ScrollView style={styles.list}>
          {[{ value: '', label: title }, ...entries].map((entry) => (
            <Pressable
              key={entry.value || 'none'}
              testID={`${testID}-option-${entry.value || 'none'}`}
              role="option"
              aria-selected={entry.value === selected}
              style={[styles.option, entry.value === selected && styles.selected]}
              onPress={() => choose(entry.value)}
            >
              <ThemedText style={entry.value === '' ? styles.placeholder : undefined}>
                {entry.label}
              </ThemedText>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </ModalLayer>
  );
}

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
  title: { fontSize: 18, fontWeight: 'bold' },
  list: { flexGrow: 0 },
  option: {
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: budgetColors.divider,
  },
  selected: { backgroundColor: budgetColors.expanded },
  placeholder: { color: lightTheme.colors.text.secondary },
});
