/*
 * Wraps a screen in the auth and language providers, renders it and lets a first round of pending
 * updates finish before returning the view, so callers must await it.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthContext, type AuthContextValue } from '../../services/AuthProvider';
import { LanguageContext, type LanguageContextValue } from '../../services/LanguageProvider';
import { translate } from '../../services/translate';

/**
 * Texts come from the real translate, and the setters do nothing, so the code stays as given.
 */
const language = (code: 'en' | 'es'): LanguageContextValue => ({
  language: code,
  setLanguage: async () => {},
  resetToDeviceLanguage: async () => {},
  t: (key, params) => translate(code, key, params),
});

/** Renders a screen inside a given sign-in state and a fixed language. */
export async function renderWithContexts(
  screen: ReactElement,
  auth: Partial<AuthContextValue>,
  code: 'en' | 'es' = 'en',
) {
  // The cast lets a test give just the members its screen uses.
  const view = render(
    <AuthContext.Provider value={auth as AuthContextValue}>
      <LanguageContext.Provider value={language(code)}>{screen}</LanguageContext.Provider>
    </AuthContext.Provider>,
  );
  // Lets the icon font report itself loaded.
  await act(async () => {});
  return view;
}
