/*
 * Draws the email and password form and runs the sign-in. The button and Enter in the password
 * field both lead to handleLogin, which checks the input, calls login from the auth context, and
 * then either replaces the route with "/" or shows one error line. The busy state drives the
 * button's look and, through an effect, the timer that raises the slow notice. Whether a new
 * attempt may start is decided by the sending ref and not by busy.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { AccessiblePressable } from '../components/AccessiblePressable';
import { ThemedText } from '../components/ThemedText';
import { WorkingNotice } from '../components/WorkingNotice';
import { lightTheme } from '../components/theme';
import { SessionStoreError, useAuthContext } from '../services/AuthProvider';
import { failureClass } from '../services/requestFailure';
import { useLanguage } from '../services/useLanguage';
import { AuthForm } from './AuthForm';
import { authFormStyles as styles } from './authFormStyles';
import { PasswordField } from './PasswordField';
import { TextField } from './TextField';

// "Invalid email or password" only when the back end refused; otherwise what went wrong.
const FAILURE_TEXTS = {
  refusal: 'auth.login.invalidCredentials',
  network: 'auth.login.networkError',
  server: 'auth.login.serverError',
} as const;

/** After this long a sign-in still under way says so. */
export const SLOW_SIGN_IN_MS = 5000;

/** The sign-in form. */
export function LoginScreen() {
  const { login } = useAuthContext();
  const { t } = useLanguage();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [slow, setSlow] = useState(false);
  // A second tap before the busy state has been drawn must not send a second request.
  const sending = useRef(false);

  // The timer lives exactly as long as one busy phase. A sign-in that ends after 3000 ms flips
  // busy, the cleanup clears the timer, and the notice never appears; leaving the screen clears it
  // as well.
  useEffect(() => {
    if (!busy) return;
    const timer = setTimeout(() => setSlow(true), SLOW_SIGN_IN_MS);
    return () => clearTimeout(timer);
  }, [busy]);

  const handleLogin = async () => {
    // Enter in the password field does not go through the disabled button, so this check is what
    // stops it during a running sign-in.
    if (sending.current) return;
    // Only an empty string counts as missing; spaces are sent as typed. The return comes before
    // sending is set, so the next tap is free to try again.
    if (!email || !password) {
      setError(t('auth.login.fillAllFields'));
      return;
    }
    sending.current = true;
    setBusy(true);
    setError('');
    let signedIn = false;
    try {
      await login(email, password);
      signedIn = true;
    } catch (failure) {
      // SessionStoreError is tested first because it concerns saving on the device; sorted by
      // failureClass, it would get a text about the credentials, the network or the server.
      setError(
        failure instanceof SessionStoreError
          ? t('auth.login.storageError')
          : t(FAILURE_TEXTS[failureClass(failure)]),
      );
    } finally {
      // Runs after success and failure alike, so a failed attempt leaves the form usable. The slow
      // flag needs its own reset, since the effect's cleanup clears the timer but not a flag it
      // has already raised.
      sending.current = false;
      setBusy(false);
      setSlow(false);
    }
    // Kept outside the try block, so an error thrown by navigation is not shown as a failed
    // sign-in. Using replace keeps the form out of the back history.
    if (signedIn) router.replace('/');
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
        onSubmitEditing={() => void handleLogin()}
        testID="login-password"
      />

      <AccessiblePressable
        style={[styles.button, busy && styles.buttonDisabled]}
        onPress={handleLogin}
        disabled={busy}
        accessibilityLabel={t('auth.login.loginButton')}
        accessibilityState={{ disabled: busy, busy }}
        testID="login-submit"
      >
        {busy ? (
          <ActivityIndicator color={lightTheme.colors.text.inverse} testID="login-busy" />
        ) : (
          <ThemedText style={styles.buttonText}>{t('auth.login.loginButton')}</ThemedText>
        )}
      </AccessiblePressable>
      {slow && (
        <WorkingNotice
          message={t('auth.login.stillWorking')}
          testID="login-slow"
          style={progress.row}
        />
      )}
    </AuthForm>
  );
}

const progress = StyleSheet.create({ row: { marginTop: 12 } });
