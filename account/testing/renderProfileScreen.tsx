// Jest helper: the Profile tab inside the real sign-in state and language provider.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider, useAuthContext } from '../../services/AuthProvider';
import { LanguageProvider } from '../../services/LanguageProvider';
import { ProfileScreen } from '../ProfileScreen';

function SignInState() {
  const { isLoading } = useAuthContext();
  return isLoading ? null : <Text testID="auth-settled" />;
}

/**
 * Renders the screen and waits until the stored sign-in has been restored or refused (or, with
 * `settled` false, only renders it).
 */
export async function renderProfileScreen({ settled = true } = {}): Promise<void> {
  render(
    <AuthProvider>
      <LanguageProvider>
        <ProfileScreen />
        <SignInState />
      </LanguageProvider>
    </AuthProvider>,
  );
  if (settled) await screen.findByTestId('auth-settled');
}
