/*
 * Draws a labelled password entry whose text the parent owns, while the choice between masked and
 * readable text lives in the field itself. A press on the eye flips that one flag, and both the
 * input's masking and the icon follow from it on the next render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { ThemedText } from '../components/ThemedText';
import { authFormStyles as styles } from './authFormStyles';

export interface PasswordFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  /** "solid": the eye icons "eye" and "eye-off"; "outline" (default): their outline forms. */
  eyeIcons?: 'outline' | 'solid';
}

/**
 * Each icon tells what a press will do, not the present state: masked text gets the open eye,
 * readable text the struck-out one.
 */
const EYES = {
  outline: { hidden: 'eye-outline', shown: 'eye-off-outline' },
  solid: { hidden: 'eye', shown: 'eye-off' },
} as const;

/** A hidden-entry field with an eye button that shows the password. */
export function PasswordField({
  label,
  placeholder,
  value,
  onChangeText,
  testID,
  eyeIcons = 'outline',
}: PasswordFieldProps) {
  // Starts false, so a newly mounted field is masked; the parent is not told of changes.
  const [showPassword, setShowPassword] = useState(false);
  return (
    <View style={styles.field}>
      <ThemedText style={styles.label}>{label}</ThemedText>
      <View style={styles.passwordRow}>
        <TextInput
          style={styles.passwordInput}
          placeholder={placeholder}
          placeholderTextColor="#999999"
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={!showPassword}
          autoCapitalize="none"
          autoCorrect={false}
          testID={testID}
        />
        <Pressable
          onPress={() => setShowPassword((shown) => !shown)}
          style={styles.eye}
          accessibilityRole="button"
          testID={`${testID}-eye`}
        >
          <Ionicons
            name={showPassword ? EYES[eyeIcons].shown : EYES[eyeIcons].hidden}
            size={22}
            color="#666666"
          />
        </Pressable>
      </View>
    </View>
  );
}
