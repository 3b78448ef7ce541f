import { router } from 'expo-router';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  TextInput,
  View,
} from 'react-native';

import { ThemedText } from '../components/ThemedText';
import { useAuthContext } from '../services/AuthProvider';
import { useLanguage } from '../services/useLanguage';
import { authFormStyles as styles } from './authFormStyles';
import { PasswordField } from './PasswordField';

/** The sign-in form. */
export function LoginScreen() {
  const { login } = useAuthContext();
  const { t } = useLanguage();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');

  const handleLogin = async () => {
    if (!email || !password) {
      setError(t('auth.login.fillAllFields'));
      return;
    }
    setError('');
    try {
      await login(email, password);
    } catch {
      setError(t('auth.login.invalidCredentials'));
      return;
    }
    router.replace('/');
  };

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      testID="login-screen"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ThemedText style={styles.title}>{t('auth.login.title')}</ThemedText>
        <ThemedText style={styles.subtitle}>{t('auth.login.subtitle')}</ThemedText>

        {error ? (
          <ThemedText style={styles.error} testID="login-error">
            {error}
          </ThemedText>
        ) : null}

        <View style={styles.field}>
          <ThemedText style={styles.label}>{t('profile.fields.email')}</ThemedText>
          <TextInput
            style={styles.input}
            placeholder={t('auth.login.emailPlaceholder')}
            placeholderTextColor="#999999"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            testID="login-email"
          />
        </View>

        <PasswordField
          label={t('profile.fields.password')}
          placeholder={t('auth.login.passwordPlaceholder')}
          value={password}
          onChangeText={setPassword}
          testID="login-password"
        />

        <Pressable
          style={styles.button}
          onPress={handleLogin}
          accessibilityRole="button"
          testID="login-submit"
        >
          <ThemedText style={styles.buttonText}>{t('auth.login.loginButton')}</ThemedText>
        </Pressable>

        <Pressable
          style={styles.link}
          onPress={() => router.push('/signup')}
          accessibilityRole="link"
          testID="login-to-signup"
        >
          <ThemedText style={styles.linkText}>{t('auth.login.noAccount')}</ThemedText>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
