import { getLocales } from 'expo-localization';

import type { LanguageCode } from './translate';

/** The device's locale settings: the primary locale and the ordered list of preferred ones. */
export interface DeviceLocales {
  primary: unknown;
  preferred: unknown;
}

export type DeviceLocaleReader = () => DeviceLocales;

const readPlatformLocales: DeviceLocaleReader = () => {
  const locales = getLocales();
  return {
    primary: locales[0]?.languageTag,
    preferred: locales.map((locale) => locale?.languageTag),
  };
};

let reader: DeviceLocaleReader = readPlatformLocales;

/** Replaces where the locale settings come from (tests); `null` restores the platform's. */
export function setDeviceLocaleReader(next: DeviceLocaleReader | null): void {
  reader = next ?? readPlatformLocales;
}

export function readDeviceLocales(): DeviceLocales {
  return reader();
}

/** "es" when the primary locale or any preferred locale is Spanish, else "en". */
export function getDeviceLanguage(): LanguageCode {
  try {
    const { primary, preferred } = readDeviceLocales();
    console.info('Device locale detected:', primary);
    console.info('Device locales:', preferred);

    let candidate =
      typeof primary === 'string' && primary.length > 0 ? primary.slice(0, 2).toLowerCase() : 'en';
    if (candidate !== 'es' && Array.isArray(preferred)) {
      const spanish = preferred.some(
        (entry) => typeof entry === 'string' && entry.toLowerCase().startsWith('es'),
      );
      if (spanish) candidate = 'es';
    }
    console.info('Detected language code:', candidate);

    const result: LanguageCode = candidate === 'es' ? 'es' : 'en';
    console.info('Final selected language:', result);
    return result;
  } catch (error) {
    console.error('Error detecting device language:', error);
    return 'en';
  }
}
