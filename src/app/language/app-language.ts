import { Language, LanguageCode, LANGUAGES, pickLanguage } from './languages';

/** Where the device keeps the language chosen in the app (read before the app starts). */
export const LANGUAGE_KEY = 'language';

/** The language chosen on this device, if any: storage can be refused (private windows). */
function storedChoice(): string | null {
  try {
    return localStorage.getItem(LANGUAGE_KEY);
  } catch {
    return null;
  }
}

let current: Language = LANGUAGES[0];

/** The language the app runs in, decided once before it starts (see `startLanguage`). */
export function appLanguage(): Language {
  return current;
}

/** Decides the language of this run and marks the page with it. */
export function decideLanguage(): Language {
  current = pickLanguage(storedChoice(), navigator.languages ?? [navigator.language]);
  document.documentElement.lang = current.code;
  return current;
}

/** Keeps `code` as the device's choice and starts the app again in it, on the same screen. */
export function switchLanguage(code: LanguageCode): void {
  if (code === current.code) return;
  try {
    localStorage.setItem(LANGUAGE_KEY, code);
  } catch (error) {
    console.error('The language choice could not be kept on this device', error);
  }
  location.reload();
}

/** Runs before the bootstrap and after every module was evaluated: the texts are read at use. */
export async function startLanguage(): Promise<void> {
  const language = decideLanguage();
  if (language.code === 'en') return;
  try {
    const [{ loadTranslations }, file] = await Promise.all([
      import('@angular/localize'),
      fetch(`i18n/messages.${language.code}.json`).then((reply) => {
        if (!reply.ok) throw new Error(`${reply.status} ${reply.statusText}`);
        return reply.json() as Promise<{ translations: Record<string, string> }>;
      }),
    ]);
    loadTranslations(file.translations);
  } catch (error) {
    // The app still starts, in English, the language every text is written in.
    console.error(
      `The ${language.code} texts could not be loaded; the app starts in English`,
      error,
    );
    current = LANGUAGES[0];
    document.documentElement.lang = current.code;
  }
}
