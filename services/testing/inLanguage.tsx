// A language context for tests that render a piece without the app's own provider, which
// waits for the stored choice before it shows anything.
import { type ReactNode, useMemo } from 'react';

import { LanguageContext, type LanguageContextValue } from '../LanguageProvider';
import { translate, type LanguageCode } from '../translate';

export function TestLanguage({
  language = 'en',
  children,
}: {
  language?: LanguageCode;
  children?: ReactNode;
}) {
  const value = useMemo<LanguageContextValue>(
    () => ({
      language,
      setLanguage: async () => {},
      resetToDeviceLanguage: async () => {},
      t: (key, params) => translate(language, key, params),
    }),
    [language],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

/** A `wrapper` for `render` and `renderHook` that speaks `language`. */
export function inLanguage(language: LanguageCode = 'en') {
  return function LanguageWrapper({ children }: { children?: ReactNode }) {
    return <TestLanguage language={language}>{children}</TestLanguage>;
  };
}
