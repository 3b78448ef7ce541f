/*
 * Draws a tab as a coloured block with an icon and no visible text, so the label serves
 * accessibility only. One selected flag, taken from the caller's accessibilityState, sets the
 * colours and the reported state together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet } from 'react-native';

import { AccessiblePressable } from '../components/AccessiblePressable';

export interface TabBarButtonProps {
  /** The tab's name for a screen reader. */
  label: string;
  onPress?: () => void;
  accessibilityState?: { selected?: boolean };
}

/** The navigation tab's own button: its whole place filled, the navigate icon centred. */
export function TabBarButton({ label, onPress, accessibilityState }: TabBarButtonProps) {
  // Only an explicit true selects; a missing state or value becomes false, so a definite boolean
  // is passed on.
  const selected = accessibilityState?.selected === true;
  return (
    <AccessiblePressable
      onPress={onPress}
      role="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      accessibilityState={{ selected }}
      testID="tab-navigation-button"
      style={[styles.button, selected ? styles.selected : styles.idle]}
    >
      <Ionicons
        name="navigate-outline"
        size={24}
        color={selected ? '#FFFFFF' : '#316C6E'}
        aria-hidden
      />
    </AccessiblePressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  selected: { backgroundColor: '#316C6E' },
  idle: { backgroundColor: '#E5E5E5' },
});
