/** A language the app speaks. */
export interface Language {
  /** The language's code (BCP 47), as `<html lang>` and the translation file name carry it. */
  readonly code: LanguageCode;
  /** The language's name in its own script, as the language choice shows it. */
  readonly name: string;
  /** The `Intl` locale of its numbers and dates: the language as written in India. */
  readonly locale: string;
}

export type LanguageCode = 'en' | 'hi' | 'mr' | 'ta' | 'te' | 'bn' | 'kn';

/** English first: it is the source of every text and the language of a device in any other. */
export const LANGUAGES: readonly Language[] = [
  { code: 'en', name: 'English', locale: 'en-IN' },
  { code: 'hi', name: 'हिन्दी', locale: 'hi-IN' },
  { code: 'mr', name: 'मराठी', locale: 'mr-IN' },
  { code: 'ta', name: 'தமிழ்', locale: 'ta-IN' },
  { code: 'te', name: 'తెలుగు', locale: 'te-IN' },
  { code: 'bn', name: 'বাংলা', locale: 'bn-IN' },
  { code: 'kn', name: 'ಕನ್ನಡ', locale: 'kn-IN' },
];

/** The language of `code` when the app speaks it ('hi', 'hi-IN', 'HI'), else undefined. */
export function languageOf(code: string | null | undefined): Language | undefined {
  const primary = code?.trim().toLowerCase().split(/[-_]/)[0];
  return LANGUAGES.find((language) => language.code === primary);
}

/**
 * Where the device keeps the language chosen in the app.
 *
 * The language of a start is decided before the first paint, by the inline script of
 * src/index.html: the one chosen on this device, else the first of the device's languages (most
 * preferred first) that the app speaks, else English. It marks `<html lang>` and, for another
 * language than English, hides the English page drawn at build time (`drawn-page-skipped`); on
 * the drawn dashboard it fetches the one drawn in that language (src/app/shell/drawn-languages.ts)
 * and shows it in the English one's place. It is
 * kept small and allowed by its hash in the page's script-src (scripts/write-csp.test.ts checks
 * the hash); scripts/language-script.test.ts runs it against a table of devices.
 */
export const LANGUAGE_KEY = 'language';
