import { Language, languageOf, LANGUAGES } from './languages';

/** The language the app runs in: the page's, as decided before the app started. */
export function appLanguage(): Language {
  return languageOf(document.documentElement.lang) ?? LANGUAGES[0];
}
