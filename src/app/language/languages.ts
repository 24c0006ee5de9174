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
 * The language the app starts in: the one chosen on this device, else the first of the device's
 * languages (most preferred first) that the app speaks, else English. The same rule runs in the
 * inline script of index.html before the first paint; keep the two alike.
 */
export function pickLanguage(chosen: string | null, preferred: readonly string[]): Language {
  return (
    languageOf(chosen) ??
    preferred.map(languageOf).find((language) => language !== undefined) ??
    LANGUAGES[0]
  );
}
