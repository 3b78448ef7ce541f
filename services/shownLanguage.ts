// The language the app shows now, for pages built outside React (map pages). The language
// provider keeps it.
import type { LanguageCode } from './translate';

let shown: LanguageCode = 'en';

export function currentLanguage(): LanguageCode {
  return shown;
}

export function setShownLanguage(code: LanguageCode): void {
  shown = code;
}
