/*
 * Fills its space with a brand bar, a lock icon, the caller's text and one button that opens the
 * login route. It keeps no state and does not check the sign-in itself, so whoever renders it
 * decides when it appears. Only the button's text is looked up in the current language.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../services/useLanguage';
import { AccessiblePressable } from './AccessiblePressable';
import { BrandBar } from './BrandBar';
import { lightTheme } from './theme';

export interface AuthRequiredScreenProps {
  /**
   * Shown exactly as passed, so the caller translates it.
   */
  description: string;
}

/** The sign-in-required page shown in place of a tab's content. */
export function AuthRequiredScreen({ description }: AuthRequiredScreenProps) {
  const { t } = useLanguage();

  // The route is pushed rather than replaced, so going back from login returns here. `namedByText`
  // makes the visible text the button's accessible name.
  return (
    <View style={styles.page} testID="auth-required-screen">
      <BrandBar />
      <View style={styles.body}>
        <View style={styles.lockDisc}>
          <Ionicons name="lock-closed-outline" size={60} color="#14464F" />
        </View>
        <Text style={styles.description}>{description}</Text>
        <AccessiblePressable
          namedByText
          testID="auth-required-login"
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          onPress={() => router.push('/login')}
        >
          <Text style={styles.buttonText}>{t('auth.loginSignup')}</Text>
        </AccessiblePressable>
      </View>
    </View>
  );
}

/**
 * Text and button share a 300 cap: with 20 padding per side, a 320 wide screen gives a 280 wide
 * button, a 400 wide one 300.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  body: {
    flex: 1,
    backgroundColor: '#F5F7F9',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  lockDisc: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  description: {
    color: '#666',
    fontSize: 16,
    textAlign: 'center',
    maxWidth: 300,
    marginBottom: 24,
  },
  button: {
    backgroundColor: lightTheme.colors.accentSurface,
    width: '100%',
    maxWidth: 300,
    paddingVertical: 14,
    borderRadius: 8,
    alignItems: 'center',
  },
  buttonPressed: {
    opacity: 0.85,
  },
  buttonText: {
    color: '#FFFFFF',
    fontWeight: 'bold',
    fontSize: 16,
  },
});
