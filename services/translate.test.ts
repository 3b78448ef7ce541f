/*
 * Checks the lookup and the filling of placeholders against the real translation table, so a
 * changed wording there can fail a case here. The console warning is silenced and recorded around
 * every case, since a failed lookup shows itself by returning the key and warning. One group works
 * at the type level, through a `t` that has the provider's signature.
 */
import type { LanguageContextValue } from './LanguageProvider';
import { rawKey, translate } from './translate';

describe('translate', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it.each([
    ['en', 'tabs.navigation', 'Navigate'],
    ['es', 'tabs.navigation', 'Navegar'],
    ['es', 'trips.status.upcoming', 'Próximo'],
    ['es', 'trips.selector.toast.error', 'No se pudo agregar al viaje'],
    ['es', 'poi.itinerary.startTime', 'Hora de Inicio'],
    ['en', 'profile.offline.regions.santo-domingo', 'Santo Domingo'],
    ['es', 'profile.offline.regions.santo-domingo', 'Santo Domingo'],
  ])('%s %s gives %s', (language, key, text) => {
    expect(translate(language, key)).toBe(text);
    expect(warn).not.toHaveBeenCalled();
  });

  // The section is the one case that walks to its end and then finds no text; the others stop
  // inside the loop. "common.save" is a text, so "common.save.label" and "common.save.length" stop
  // there, while "constructor" and "hasOwnProperty" fail because inherited members do not count.
  it.each([
    ['a section', 'trips.status', 'Translation value is not a string: trips.status'],
    ['a key past a text', 'common.save.label', 'Translation key not found: common.save.label'],
    ['an absent key', 'auth.required', 'Translation key not found: auth.required'],
    ['the empty key', '', 'Translation key not found: '],
    ['an empty segment', 'common..save', 'Translation key not found: common..save'],
    ['a trailing dot', 'common.save.', 'Translation key not found: common.save.'],
    ['a prototype member', 'common.constructor', 'Translation key not found: common.constructor'],
    ['a prototype accessor', '__proto__', 'Translation key not found: __proto__'],
    ['a prototype method', 'tabs.hasOwnProperty', 'Translation key not found: tabs.hasOwnProperty'],
    ['a text method', 'common.save.length', 'Translation key not found: common.save.length'],
  ])('gives the key itself for %s', (_what, key, warning) => {
    for (const language of ['en', 'es']) {
      expect(translate(language, key)).toBe(key);
    }
    expect(warn).toHaveBeenCalledWith(warning);
  });

  describe('the key type of t', () => {
    // `translate` itself takes any string, so the key checks below come from this annotation.
    const t: LanguageContextValue['t'] = (key, params) => translate('es', key, params);

    it('takes the keys of the table', () => {
      expect(t('tabs.navigation')).toBe('Navegar');
      expect(t('trips.dates.days', { count: 2 })).toBe('2 días');
    });

    it('takes the keys the table leaves out only through rawKey, showing the key', () => {
      for (const key of ['auth.required', 'poi.details.share.error', 'common.unexpected_error']) {
        expect(t(rawKey(key))).toBe(key);
      }
      // The built key is in the table, so `rawKey` changes what the type check accepts and not
      // what the lookup finds.
      expect(t(rawKey(`trips.status.${'upcoming'}`))).toBe('Próximo');
    });

    // Each expected error must really occur, or the type checker reports the unused directive. The
    // run-time results still hold: the last key exists in the table and gives its text.
    it('refuses a misspelt key or a section at the type check', () => {
      // @ts-expect-error "navigaton" is no key of the table
      expect(t('tabs.navigaton')).toBe('tabs.navigaton');
      // @ts-expect-error a section is no text
      expect(t('trips.status')).toBe('trips.status');
      // @ts-expect-error a plain string is not vouched for
      expect(t(String('tabs.home'))).toBe('Inicio');
    });
  });

  it('finds no branch for another language code, and never falls back', () => {
    // Codes are matched exactly as own names of the table, so "EN" fails on its case and
    // "constructor" on being inherited.
    for (const code of ['fr', 'EN', 'constructor', '__proto__', '']) {
      expect(translate(code, 'tabs.home')).toBe('tabs.home');
    }
  });

  it('leaves placeholders without a parameter as written', () => {
    expect(translate('en', 'poi.itinerary.day')).toBe('Day {{number}}');
    expect(translate('en', 'poi.itinerary.day', { hour: 3 })).toBe('Day {{number}}');
  });

  it('fills placeholders from texts and numbers', () => {
    expect(
      translate('en', 'components.navigation.confirmChange.message', { name: 'Los Haitises' }),
    ).toBe('Navigate to Los Haitises?');
    expect(
      translate('es', 'components.navigation.confirmChange.message', {
        name: 'Bávaro',
        size: '2 MB',
      }),
    ).toBe('¿Navegar a Bávaro?');
    expect(translate('es', 'poi.details.share.message', { name: 'Playa Rincón' })).toBe(
      '¡Mira Playa Rincón en Isloria!',
    );
    expect(translate('es', 'trips.dates.startsIn', { days: 3 })).toBe('Comienza en 3 días');
    // Zero is a value like any other and must not be taken for a missing parameter.
    expect(translate('en', 'poi.itinerary.hour', { hour: 0 })).toBe('0:00');
    // Plain `String(1e21)` would give "1e+21".
    expect(translate('en', 'trips.dates.days', { count: 1e21 })).toBe(
      '1000000000000000000000 days',
    );
    expect(translate('en', 'trips.dates.days', { count: 2.5 })).toBe('2.5 days');
  });

  it('puts replacement patterns in the text as written', () => {
    // As a plain replacement string, "$&" would put the matched "{{name}}" back into the text.
    for (const name of ['$&', "$'", '$`', '$1', '$$', '$<x>']) {
      expect(translate('en', 'poi.details.share.title', { name })).toBe(`Check out ${name}`);
    }
  });

  it('fills only the first occurrence, in the order the caller lists the parameters', () => {
    // A value that itself reads as a placeholder is taken as text of the earlier step.
    expect(translate('en', 'poi.details.share.title', { name: '{{name}}' })).toBe(
      'Check out {{name}}',
    );
    // The name goes in first and gives "Check out {{size}}", which the size then fills. With the
    // order turned round below, the size finds nothing to fill and the later "{{size}}" stays.
    expect(translate('en', 'poi.details.share.title', { name: '{{size}}', size: '5 MB' })).toBe(
      'Check out 5 MB',
    );
    expect(translate('en', 'poi.details.share.title', { size: '5 MB', name: '{{size}}' })).toBe(
      'Check out {{size}}',
    );
  });
});
