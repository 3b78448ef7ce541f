/*
 * Renders the sign-in-required page inside the real language provider and checks its texts in both
 * languages and where its button leads. The language comes from device storage, which show fills
 * before rendering, and the router is replaced so that navigation can be observed without a
 * navigator.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { setDeviceLocaleReader } from '../services/deviceLocale';
import { LanguageProvider } from '../services/LanguageProvider';
import { AuthRequiredScreen } from './AuthRequiredScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * The order matters: the provider must find the stored language when it starts. The wait at the
 * end covers its asynchronous start.
 */
async function show(language: 'en' | 'es', description: string) {
  await AsyncStorage.setItem('language', language);
  render(
    <LanguageProvider>
      <AuthRequiredScreen description={description} />
    </LanguageProvider>,
  );
  await screen.findByTestId('auth-required-screen');
}

describe('AuthRequiredScreen', () => {
  beforeEach(() => {
    jest.spyOn(console, 'info').mockImplementation(() => {});
    // The device is fixed to English, so Spanish texts can only come from the stored choice.
    setDeviceLocaleReader(() => ({ primary: 'en-US', preferred: ['en-US'] }));
    // The push mock belongs to the module and is shared by the tests, so earlier calls are
    // cleared.
    jest.mocked(router.push).mockClear();
  });
  afterEach(() => {
    setDeviceLocaleReader(null);
    jest.restoreAllMocks();
  });

  it.each([
    ['en', 'Login to plan and manage your trips', 'Login / Sign Up'],
    ['es', 'Inicia sesión para planificar y gestionar tus viajes', 'Iniciar Sesión / Registrarse'],
  ] as const)(
    'in %s shows the description, the brand and the button',
    async (lang, text, label) => {
      await show(lang, text);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText('Isloria')).toBeTruthy();
    },
  );

  it('opens the sign-in screen from its button', async () => {
    await show('es', 'Inicia sesión para guardar y ver tus lugares favoritos');
    // Found by test id, so the press does not depend on the button's wording.
    fireEvent.press(screen.getByTestId('auth-required-login'));
    expect(router.push).toHaveBeenCalledWith('/login');
  });
});
