/*
 * Keeps the app's current language and hands it, with two setters and a translating function, to
 * the screens through React context. On mount an effect looks for a stored choice, falls back to
 * the device's language, and only then lets the children render. After that, the setters change
 * storage and state, and each change of state rebuilds the translating function and the context
 * value, so consumers re-render with the new texts. The language also goes out to the
 * shown-language module and to the browser document.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import { getDeviceLanguage } from './deviceLocale';
import { setShownLanguage } from './shownLanguage';
import { translate, type LanguageCode, type TextKey, type TranslationParams } from './translate';

export const LANGUAGE_STORAGE_KEY = 'language';

export interface LanguageContextValue {
  language: LanguageCode;
  setLanguage: (code: LanguageCode) => Promise<void>;
  resetToDeviceLanguage: () => Promise<void>;
  t: (key: TextKey, params?: TranslationParams) => string;
}

// What a reader outside any provider gets.
const standBy: LanguageContextValue = {
  language: 'en',
  setLanguage: async () => {},
  resetToDeviceLanguage: async () => {},
  t: () => '',
};

export const LanguageContext = createContext<LanguageContextValue>(standBy);

export function LanguageProvider({ children }: { children?: ReactNode }) {
  const [language, setLanguageState] = useState<LanguageCode>('en');
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const initializeLanguage = async () => {
      try {
        console.info('=== LANGUAGE INITIALIZATION DEBUG ===');
        const saved = await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY);
        console.info('Saved language preference from storage:', saved);
        const device = getDeviceLanguage();
        console.info('Current device language detection result:', device);
        // Only these two exact codes count as a choice; null (nothing stored) or another text, say
        // 'fr', leads to the device language.
        if (saved === 'en' || saved === 'es') {
          setLanguageState(saved);
          console.info('✅ Using saved user language preference:', saved);
          console.info('Call resetToDeviceLanguage() to follow the device language again.');
        } else {
          setLanguageState(device);
          console.info('✅ No user preference found, using device language:', device);
        }
        console.info('=== END LANGUAGE INITIALIZATION ===');
      } catch (error) {
        console.error('Error initializing language:', error);
        const device = getDeviceLanguage();
        console.info('Error occurred, falling back to device language detection:', device);
        setLanguageState(device);
      } finally {
        // Runs after success and failure alike; without it a failed read would leave the tree at
        // null.
        setReady(true);
      }
    };
    void initializeLanguage();
  }, []);

  const setLanguage = useCallback(async (code: LanguageCode) => {
    try {
      await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, code);
      console.info('User manually changed language to:', code);
    } catch (error) {
      // The choice still holds for this session; only the next start forgets it.
      console.error('Error saving language preference:', error);
    }
    // Stands after the try block, so the code applies whether or not the write succeeded.
    setLanguageState(code);
  }, []);

  const resetToDeviceLanguage = useCallback(async () => {
    try {
      // The removal comes first: if it fails, the language on screen stays as it was.
      await AsyncStorage.removeItem(LANGUAGE_STORAGE_KEY);
      const device = getDeviceLanguage();
      setLanguageState(device);
      console.info('Reset to device language:', device);
    } catch (error) {
      console.error('Error resetting to device language:', error);
    }
  }, []);

  // Set while rendering, so that pages built by the screens below see it at once.
  setShownLanguage(language);

  // The browser page's language follows the traveller's (a screen reader picks its voice by it).
  useEffect(() => {
    // Native platforms have no document, and the typeof test keeps the effect from throwing there.
    if (typeof document !== 'undefined') document.documentElement.lang = language;
  }, [language]);

  const t = useCallback(
    (key: TextKey, params?: TranslationParams) => translate(language, key, params),
    [language],
  );

  // The setters keep their identity, so this object changes only with the language, and other
  // renders do not disturb the consumers.
  const value = useMemo(
    () => ({ language, setLanguage, resetToDeviceLanguage, t }),
    [language, setLanguage, resetToDeviceLanguage, t],
  );

  // A traveller with 'es' stored never sees the initial 'en' first.
  if (!ready) return null;
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}
