import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthContext, type AuthContextValue } from '../../services/AuthProvider';
import { TestLanguage } from '../../services/testing/inLanguage';

/** Renders a screen inside a given sign-in state and a fixed language. */
export async function renderWithContexts(
  screen: ReactElement,
  auth: Partial<AuthContextValue>,
  code: 'en' | 'es' = 'en',
) {
  const view = render(
    <AuthContext.Provider value={auth as AuthContextValue}>
      <TestLanguage language={code}>{screen}</TestLanguage>
    </AuthContext.Provider>,
  );
  // Lets the icon font report itself loaded.
  await act(async () => {});
  return view;
}
