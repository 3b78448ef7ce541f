/*
 * Draws a labelled password input with an eye button that switches between hidden and readable
 * entry. The text belongs to the parent: typing goes out through onChangeText and comes back as
 * value. Only the visibility flag is kept here, so a newly mounted field starts hidden.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { AccessiblePressable } from '../components/AccessiblePressable';
import { ThemedText } from '../components/ThemedText';
import { useLanguage } from '../services/useLanguage';
import { authFormStyles as styles } from './authFormStyles';

export interface PasswordFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Also names the eye button, with "-eye" added: "login-password" gives "login-password-eye".
   */
  testID: string;
  /** "solid": the eye icons "eye" and "eye-off"; "outline" (default): their outline forms. */
  eyeIcons?: 'outline' | 'solid';
  /** Enter in the field (the form's last field submits the form). */
  onSubmitEditing?: () => void;
}

/**
 * The keys name the present state of the password, and the icon shows what a tap will do: a hidden
 * password gets the open eye, a shown one the crossed-out eye.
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
  onSubmitEditing,
}: PasswordFieldProps) {
  const { t } = useLanguage();
  const [showPassword, setShowPassword] = useState(false);
  // The visible label is a separate text element, so the input repeats it as its accessibility
  // label. The return key becomes "go" only when onSubmitEditing is given; otherwise the
  // platform's default stays. Capitalizing and correcting are off because either could change what
  // was typed.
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
          accessibilityLabel={label}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={onSubmitEditing ? 'go' : undefined}
          testID={testID}
        />
        <AccessiblePressable
          onPress={() => setShowPassword((shown) => !shown)}
          style={styles.eye}
          accessibilityLabel={t(showPassword ? 'a11y.hidePassword' : 'a11y.showPassword')}
          testID={`${testID}-eye`}
        >
          <Ionicons
            name={showPassword ? EYES[eyeIcons].shown : EYES[eyeIcons].hidden}
            size={22}
            color="#666666"
            aria-hidden
          />
        </AccessiblePressable>
      </View>
    </View>
  );
}
