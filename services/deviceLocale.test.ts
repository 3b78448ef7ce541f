/*
 * Checks that the app language becomes "es" when Spanish is the primary locale or appears anywhere
 * in the preferred list, and "en" otherwise. Most cases replace the module's locale reader with
 * fixed values, while the last one goes through the mocked platform module. The reader is shared
 * module state, so it is put back after each test.
 */
import { getDeviceLanguage, readDeviceLocales, setDeviceLocaleReader } from './deviceLocale';

jest.mock('expo-localization', () => ({
  getLocales: () => [
    { languageTag: 'fr-CA', languageCode: 'fr' },
    { languageTag: 'es-DO', languageCode: 'es' },
  ],
}));

describe('getDeviceLanguage', () => {
  beforeEach(() => {
    jest.spyOn(console, 'info').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    setDeviceLocaleReader(null);
    jest.restoreAllMocks();
  });

  // The values are typed unknown because the reader may return anything: a primary that is not
  // text or is empty counts as "en", and list entries that are not text are skipped.
  it.each<[string, unknown, unknown, 'en' | 'es']>([
    ['Spanish primary locale', 'es-DO', ['es-DO'], 'es'],
    ['upper-case Spanish primary', 'ES-es', [], 'es'],
    ['English device with Spanish further down the list', 'en-US', ['en-US', 'es-US'], 'es'],
    ['Spanish last of several', 'de-DE', ['de-DE', 'fr-FR', 'es'], 'es'],
    ['no Spanish anywhere', 'fr-FR', ['fr-FR', 'en-GB'], 'en'],
    ['no primary locale', undefined, ['en-US'], 'en'],
    ['no primary locale but Spanish listed', undefined, ['it-IT', 'ES-MX'], 'es'],
    ['empty primary locale', '', [], 'en'],
    ['non-text entries are passed over', 'pt-BR', [null, 42, { tag: 'es' }, 'pt-BR'], 'en'],
    ['non-text entries beside Spanish', 'pt-BR', [undefined, 7, 'es-419'], 'es'],
    ['a primary that is not text', 17, ['en'], 'en'],
    ['no list at all', 'en-US', undefined, 'en'],
    ['an unknown two-letter code', 'eo', ['eo'], 'en'],
  ])('%s', (_what, primary, preferred, expected) => {
    setDeviceLocaleReader(() => ({ primary, preferred }));
    expect(getDeviceLanguage()).toBe(expected);
  });

  it('gives "en" when the locale settings cannot be read', () => {
    setDeviceLocaleReader(() => {
      throw new Error('no locale module');
    });
    expect(getDeviceLanguage()).toBe('en');
    expect(console.error).toHaveBeenCalledWith(
      'Error detecting device language:',
      expect.any(Error),
    );
  });

  it('reads the platform locale list by default', () => {
    expect(readDeviceLocales()).toEqual({ primary: 'fr-CA', preferred: ['fr-CA', 'es-DO'] });
    // The primary "fr-CA" gives "fr", so the list is searched and "es-DO" decides.
    expect(getDeviceLanguage()).toBe('es');
  });
});
