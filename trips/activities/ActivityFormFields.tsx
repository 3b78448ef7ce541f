// Labelled fields used by both activity forms (add and edit).
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';

import { ThemedText } from '../../components/ThemedText';
import { lightTheme } from '../../components/theme';
import { sheetStyles } from './customActivityStyles';

/**
 * `value` is text for numeric fields too, so the form that owns it does any parsing.
 */
type TextFieldProps = {
  label: string;
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  multiline?: boolean;
  numeric?: boolean;
};

/**
 * Controlled field: it keeps no text of its own, and each change goes straight to `onChangeText`.
 * `numeric` only asks for another keyboard and filters nothing, so pasted letters still arrive.
 */
export function ActivityTextField({
  label,
  testID,
  value,
  onChangeText,
  placeholder,
  multiline = false,
  numeric = false,
}: TextFieldProps) {
  // The label is drawn as a separate text that the input knows nothing of, hence the same string
  // again as `accessibilityLabel`. For a single line, `multiline` and `numberOfLines` are left
  // undefined instead of false or 1.
  return (
    <>
      <ThemedText style={styles.label}>{label}</ThemedText>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        style={multiline ? [styles.input, styles.multiline] : styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={lightTheme.colors.text.secondary}
        keyboardType={numeric ? 'numeric' : undefined}
        multiline={multiline || undefined}
        numberOfLines={multiline ? 3 : undefined}
      />
    </>
  );
}

type SelectorFieldProps = {
  label: string;
  testID: string;
  text: string;
  textTestID?: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  iconColor: string;
  onPress: () => void;
};

/**
 * Looks like an input but is a button, meant to open a choice elsewhere through `onPress`. Its
 * spoken name joins label and current value, for example `Type: Hotel`, because the label above
 * lies outside the button.
 */
export function ActivitySelectorField({
  label,
  testID,
  text,
  textTestID,
  icon,
  iconColor,
  onPress,
}: SelectorFieldProps) {
  return (
    <>
      <ThemedText style={styles.label}>{label}</ThemedText>
      <AccessiblePressable
        testID={testID}
        accessibilityLabel={`${label}: ${text}`}
        style={[styles.input, styles.selector]}
        onPress={onPress}
      >
        <ThemedText testID={textTestID}>{text}</ThemedText>
        <Ionicons name={icon} size={18} color={iconColor} aria-hidden />
      </AccessiblePressable>
    </>
  );
}

type LocationToggleProps = {
  label: string;
  testID: string;
  checked: boolean;
  onPress: () => void;
};

/**
 * Holds no state: `onPress` carries no value, so the parent must flip `checked` itself. The box
 * icon is hidden from the screen reader, since `aria-checked` already tells the state.
 */
export function ActivityLocationToggle({ label, testID, checked, onPress }: LocationToggleProps) {
  return (
    <AccessiblePressable
      testID={testID}
      namedByText
      role="checkbox"
      aria-checked={checked}
      style={styles.checkRow}
      onPress={onPress}
    >
      <Ionicons
        name={checked ? 'checkbox' : 'square-outline'}
        size={22}
        color={lightTheme.colors.primary}
        aria-hidden
      />
      <ThemedText>{label}</ThemedText>
    </AccessiblePressable>
  );
}

/**
 * The styles come from the shared `sheetStyles`; this code relies on its keys `label`, `input`,
 * `multiline`, `selector` and `checkRow`.
 */
const styles = StyleSheet.create(sheetStyles);
