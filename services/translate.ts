import { plainNumberText } from './plainNumberText';
import { translations, type TranslationKey } from './translations';

export type { TranslationKey } from './translations';

export type LanguageCode = 'en' | 'es';

export type TranslationParams = Record<string, string | number>;

declare const rawKeyBrand: unique symbol;

/** A key that `t` takes without the table's type vouching for it; made only by `rawKey`. */
export type RawKey = string & { readonly [rawKeyBrand]: true };

/** What `t` accepts: a key of the table, or one passed on purpose through `rawKey`. */
export type TextKey = TranslationKey | RawKey;

/**
 * The one way past the key type, for keys the table may not hold: keys that screens ask
 * for although the table leaves them out ("auth.required", "poi.details.share.error",
 * "favorites.emptyState.loginTitle" and the like, which `t` shows as the key itself), and
 * keys built from data values (`trips.status.` followed by a trip's status). Every other
 * text goes through a `TranslationKey`, so a misspelt key fails the type check.
 */
export function rawKey(key: string): RawKey {
  return key as RawKey;
}

const hasOwn = (node: object, name: string): boolean =>
  Object.prototype.hasOwnProperty.call(node, name);

// Numbers are written out in plain decimal form, never with an exponent.
function paramText(value: unknown): string {
  return typeof value === 'number' ? plainNumberText(value) : String(value);
}

/**
 * Looks up a dot-separated key in the branch of `language`. Gives the key itself when the
 * key is missing or names a section; never falls back to the other language.
 */
export function translate(language: string, key: string, params?: TranslationParams): string {
  let node: unknown = hasOwn(translations, language)
    ? translations[language as keyof typeof translations]
    : undefined;

  for (const segment of key.split('.')) {
    if (node === null || typeof node !== 'object' || !hasOwn(node, segment)) {
      console.warn('Translation key not found: ' + key);
      return key;
    }
    node = (node as Record<string, unknown>)[segment];
  }

  if (typeof node !== 'string') {
    console.warn('Translation value is not a string: ' + key);
    return key;
  }

  let text = node;
  if (params) {
    for (const [name, value] of Object.entries(params)) {
      const replacement = paramText(value);
      // A function replacement keeps "$&", "$1" and the like in the value as written.
      text = text.replace('{{' + name + '}}', () => replacement);
    }
  }
  return text;
}
