/*
 * Collects the names, email, password and consent in local state and turns them into one signup
 * call on the auth context. The submit button and the password field's submit event both run
 * handleSignup, which checks the fields, then the consent, and only then sends. A failure shows a
 * translated error and keeps what was typed; success replaces the route with '/'. The terms link
 * opens the website page in the app's current language.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { AccessiblePressable } from '../components/AccessiblePressable';
import { ThemedText } from '../components/ThemedText';
import { AppConfig } from '../services/AppConfig';
import { useAuthContext } from '../services/AuthProvider';
import { useLanguage } from '../services/useLanguage';
import { AuthForm } from './AuthForm';
import { authFormStyles as styles } from './authFormStyles';
import { PasswordField } from './PasswordField';
import { TextField } from './TextField';

/** The terms page in the given language. */
export const termsAddress = (language: string): string =>
  `${AppConfig.WEBSITE_URL}/legal/terms?lang=${encodeURIComponent(language)}`;

/** The sign-up form. */
export function SignupScreen() {
  const { signup } = useAuthContext();
  const { t, language } = useLanguage();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [acceptedTerms, setAcceptedTerms] = useState(false);
  // Holds text that is already translated; an empty string means there is no error.
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // A second tap before the busy state has been drawn must not send a second request.
  const sending = useRef(false);

  const handleSignup = async () => {
    if (sending.current) return;
    // Fields come before consent, so with both missing only the fields message shows. Both early
    // returns happen before the lock is taken, leaving the form ready for the next attempt.
    if (!firstName || !lastName || !email || !password) {
      setError(t('auth.signup.fillAllFields'));
      return;
    }
    if (!acceptedTerms) {
      setError(t('auth.signup.acceptTermsError'));
      return;
    }
    sending.current = true;
    setBusy(true);
    // Removes the message of an earlier attempt, which would otherwise stay visible while the new
    // request runs.
    setError('');
    let created = false;
    try {
      await signup(firstName, lastName, email, password);
      created = true;
    } catch (failure) {
      // A rejection need not be an Error: without a message the value itself is logged, even null.
      // The form shows the same general text for every failure, such as a 409 answer.
      console.warn('Sign-up failed:', (failure as Error)?.message ?? failure);
      setError(t('auth.signup.errorCreating'));
    } finally {
      // Runs after success and failure alike. Without it a failed attempt would leave the button
      // disabled and later attempts ignored.
      sending.current = false;
      setBusy(false);
    }
    // Kept outside the try so that an error thrown by navigation is not shown as a failed sign-up.
    // `replace` puts '/' in place of the form in the history instead of on top of it.
    if (created) router.replace('/');
  };

  const handleTermsLink = () => {
    // openURL returns a promise that rejects when the address cannot be opened; the catch avoids
    // an unhandled rejection and leaves the form as it was.
    Linking.openURL(termsAddress(language)).catch((failure: unknown) =>
      console.warn('Could not open the terms page:', failure),
    );
  };

  // `busy` disables only the button; the password field can still submit, which the `sending` ref
  // covers. The checkbox and the terms link are separate press targets, so opening the terms does
  // not change the consent.
  return (
    <AuthForm
      testID="signup-screen"
      title={t('auth.signup.title')}
      subtitle={t('auth.signup.subtitle')}
      error={error}
      errorTestID="signup-error"
      link={{ label: t('auth.signup.haveAccount'), href: '/login', testID: 'signup-to-login' }}
    >
      <TextField
        label={t('profile.fields.firstName')}
        placeholder={t('auth.signup.firstNamePlaceholder')}
        value={firstName}
        onChangeText={setFirstName}
        testID="signup-first-name"
      />
      <TextField
        label={t('profile.fields.lastName')}
        placeholder={t('auth.signup.lastNamePlaceholder')}
        value={lastName}
        onChangeText={setLastName}
        testID="signup-last-name"
      />
      <TextField
        label={t('profile.fields.email')}
        placeholder={t('auth.signup.emailPlaceholder')}
        value={email}
        onChangeText={setEmail}
        testID="signup-email"
        email
      />
      <PasswordField
        label={t('profile.fields.password')}
        placeholder={t('auth.signup.passwordPlaceholder')}
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={() => void handleSignup()}
        testID="signup-password"
      />

      <View style={local.consentRow}>
        <AccessiblePressable
          onPress={() => setAcceptedTerms((accepted) => !accepted)}
          accessibilityLabel={t('auth.signup.acceptTerms')}
          role="checkbox"
          aria-checked={acceptedTerms}
          accessibilityState={{ checked: acceptedTerms }}
          testID="signup-terms-checkbox"
        >
          <Ionicons
            name={acceptedTerms ? 'checkbox-outline' : 'square-outline'}
            size={24}
            color="#316C6E"
            aria-hidden
          />
        </AccessiblePressable>
        <ThemedText style={local.consentText}>
          {t('auth.signup.consent.prefix')}
          <ThemedText
            style={[local.termsLink, styles.inlineLink]}
            onPress={handleTermsLink}
            role="link"
            testID="signup-terms-link"
          >
            {t('auth.signup.consent.link')}
          </ThemedText>
        </ThemedText>
      </View>

      <AccessiblePressable
        style={[styles.button, busy && styles.buttonDisabled]}
        onPress={handleSignup}
        disabled={busy}
        namedByText
        accessibilityState={{ disabled: busy, busy }}
        testID="signup-submit"
      >
        <ThemedText style={styles.buttonText}>
          {busy ? t('auth.signup.creating') : t('auth.signup.signupButton')}
        </ThemedText>
      </AccessiblePressable>
    </AuthForm>
  );
}

/**
 * `flex: 1` gives the sentence the width left beside the checkbox, so long translations wrap
 * there.
 */
const local = StyleSheet.create({
  consentRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  consentText: { flex: 1, marginLeft: 8, fontSize: 14 },
  termsLink: { color: '#316C6E', fontWeight: '600', textDecorationLine: 'underline' },
});
