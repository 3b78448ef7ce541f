import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { ThemedText } from '../components/ThemedText';
import { useAuthContext } from '../services/AuthProvider';
import { useLanguage } from '../services/useLanguage';
import { AuthForm } from './AuthForm';
import { authFormStyles as styles } from './authFormStyles';
import { PasswordField } from './PasswordField';
import { TextField } from './TextField';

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
    <AuthForm
      testID="login-screen"
      title={t('auth.login.title')}
      subtitle={t('auth.login.subtitle')}
      error={error}
      errorTestID="login-error"
      link={{ label: t('auth.login.noAccount'), href: '/signup', testID: 'login-to-signup' }}
    >
      <TextField
        label={t('profile.fields.email')}
        placeholder={t('auth.login.emailPlaceholder')}
        value={email}
        onChangeText={setEmail}
        testID="login-email"
        email
      />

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
    </AuthForm>
  );
}
