/*
 * Renders the provider around a small reader component and checks what the reader shows as the
 * stored choice, the device locale and storage failures vary. The reader joins its language and
 * one translated label into a single text, so one string comparison covers both, and it hands its
 * context record to `current`, through which the tests call the setters. Storage and locale are
 * prepared before `start`, because the provider picks its first language on mount. Storage calls
 * are replaced one at a time to delay or fail a single read, write or removal.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { setDeviceLocaleReader } from './deviceLocale';
import { LanguageProvider } from './LanguageProvider';
import { useLanguage } from './useLanguage';

type Language = ReturnType<typeof useLanguage>;

// The context record the reader saw at its last render.
let current: Language;
const keep = (value: Language) => {
  current = value;
};

function Reader() {
  const value = useLanguage();
  // Without a dependency list the effect runs after each render, so `current` holds the new
  // setters and `t` after a language change.
  useEffect(() => keep(value));
  return <Text testID="reader">{`${value.language}|${value.t('tabs.navigation')}`}</Text>;
}

function device(primary: string, ...others: string[]) {
  // The primary locale also heads the preferred list: `device('en-US', 'es-US')` gives `['en-US',
  // 'es-US']`.
  setDeviceLocaleReader(() => ({ primary, preferred: [primary, ...others] }));
}

async function start() {
  render(
    <LanguageProvider>
      <Reader />
    </LanguageProvider>,
  );
  // The provider draws nothing until its storage read settles, so the reader has to be awaited
  // here; an immediate lookup would fail.
  await screen.findByTestId('reader');
}

const shown = () => screen.getByTestId('reader').props.children;

describe('LanguageProvider', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // Clears the recorded calls, so the "not called" checks below count only what the test itself
    // caused.
    jest.clearAllMocks();
    jest.spyOn(console, 'info').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    device('en-US');
  });
  afterEach(() => {
    setDeviceLocaleReader(null);
    jest.restoreAllMocks();
  });

  it('draws nothing until the stored choice has been read', async () => {
    // The mocked read hands its resolver to `finishRead`, which lets the test hold the provider in
    // its waiting state.
    let finishRead: (value: string | null) => void = () => {};
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    render(
      <LanguageProvider>
        <Reader />
      </LanguageProvider>,
    );
    expect(screen.queryByTestId('reader')).toBeNull();
    await act(async () => finishRead('es'));
    expect(shown()).toBe('es|Navegar');
  });

  // Columns are the title, the stored value, the device locales with the primary first, and the
  // expected text. Stored "ES" fails the exact match, so the French device decides and the result
  // is English.
  it.each<[string, string | null, string[], string]>([
    ['no choice, English device with Spanish listed', null, ['en-US', 'es-US'], 'es|Navegar'],
    ['no choice, French device', null, ['fr-FR'], 'en|Navigate'],
    ['stored "es" on an English device', 'es', ['en-US'], 'es|Navegar'],
    ['stored "en" on a Spanish device', 'en', ['es-DO'], 'en|Navigate'],
    ['stored "ES" in capitals', 'ES', ['fr-FR'], 'en|Navigate'],
    ['stored another language', 'fr', ['es-ES'], 'es|Navegar'],
    ['stored empty text', '', ['es-ES'], 'es|Navegar'],
    ['stored JSON text', '"es"', ['en-US'], 'en|Navigate'],
  ])('%s', async (_what, stored, locales, expected) => {
    // The stored value comes from a mocked read instead of a write, which keeps the `setItem`
    // count at zero for the check below.
    const read = jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce(stored);
    device(locales[0], ...locales.slice(1));
    await start();
    expect(shown()).toBe(expected);
    expect(read).toHaveBeenCalledWith('language');
    // A value that is not taken stays as it was.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(AsyncStorage.removeItem).not.toHaveBeenCalled();
  });

  it('starts with the device language when the stored choice cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage broken'));
    // A Spanish device tells the fallback apart from the provider's initial state, which is
    // English.
    device('es-DO');
    await start();
    expect(shown()).toBe('es|Navegar');
    expect(console.error).toHaveBeenCalledWith('Error initializing language:', expect.any(Error));
  });

  it('switches every reader at once and keeps the choice for the next start', async () => {
    await start();
    expect(shown()).toBe('en|Navigate');
    const before = current.t;
    await act(() => current.setLanguage('es'));
    expect(shown()).toBe('es|Navegar');
    expect(current.t).not.toBe(before);
    expect(current.t('trips.status.upcoming')).toBe('Próximo');
    expect(await AsyncStorage.getItem('language')).toBe('es');

    // Unmounting drops the React state, and the device is still English, so Spanish after the
    // second start can only come from storage.
    screen.unmount();
    await start();
    expect(shown()).toBe('es|Navegar');
  });

  it('still switches for this session when the choice cannot be stored', async () => {
    await start();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => {
      await expect(current.setLanguage('es')).resolves.toBeUndefined();
    });
    expect(shown()).toBe('es|Navegar');
    expect(console.error).toHaveBeenCalledWith(
      'Error saving language preference:',
      expect.any(Error),
    );
    // Nothing was written, so the switch lives only in the provider's state.
    expect(await AsyncStorage.getItem('language')).toBeNull();
  });

  it('shows the code whose store completes last when two changes overlap', async () => {
    await start();
    // Holds the resolvers in call order: `stores[0]` finishes the write of "es", `stores[1]` that
    // of "en".
    const stores: (() => void)[] = [];
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(() => new Promise<void>((resolve) => stores.push(resolve)))
      .mockImplementationOnce(() => new Promise<void>((resolve) => stores.push(resolve)));
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    act(() => {
      first = current.setLanguage('es');
      second = current.setLanguage('en');
    });
    await act(async () => {
      stores[1]();
      await second;
    });
    expect(shown()).toBe('en|Navigate');
    // The write of "es" was requested first but finishes last, and state is set only after the
    // write, so the text moves from English back to Spanish.
    await act(async () => {
      stores[0]();
      await first;
    });
    expect(shown()).toBe('es|Navegar');
  });

  it('forgets the choice and follows the device on reset', async () => {
    // Stored English on a Spanish device makes the two sources disagree, so the change to Spanish
    // shows that the reset took effect.
    await AsyncStorage.setItem('language', 'en');
    device('es-MX');
    await start();
    expect(shown()).toBe('en|Navigate');
    await act(() => current.resetToDeviceLanguage());
    expect(shown()).toBe('es|Navegar');
    expect(await AsyncStorage.getItem('language')).toBeNull();
  });

  it('keeps the language when the stored choice cannot be removed', async () => {
    await AsyncStorage.setItem('language', 'en');
    device('es-MX');
    await start();
    // The removal rejects before the device language is applied, so English stays on screen.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked'));
    await act(async () => {
      await expect(current.resetToDeviceLanguage()).resolves.toBeUndefined();
    });
    expect(shown()).toBe('en|Navigate');
    expect(console.error).toHaveBeenCalledWith(
      'Error resetting to device language:',
      expect.any(Error),
    );
  });

  it('gives a stand-by record to a reader outside any provider', async () => {
    render(<Reader />);
    expect(shown()).toBe('en|');
    // The setters of the default record resolve without doing anything, which the unchanged text
    // afterwards confirms.
    await expect(current.setLanguage('es')).resolves.toBeUndefined();
    await expect(current.resetToDeviceLanguage()).resolves.toBeUndefined();
    expect(shown()).toBe('en|');
  });
});
