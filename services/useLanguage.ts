import { useContext } from 'react';

import { LanguageContext, type LanguageContextValue } from './LanguageProvider';

/** The language and text lookup of the nearest `LanguageProvider`. */
export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}
