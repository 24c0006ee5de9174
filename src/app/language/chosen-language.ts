import { Language, LANGUAGE_KEY, languageOf, LANGUAGES } from './languages';

/**
 * The language a start on this device picks, decided as the inline script of index.html decides
 * it before the first paint: the one chosen on this device, else the first of the device's
 * languages (most preferred first) that the app speaks, else English. The page runs in another
 * only when the texts of this one could not be loaded.
 */
export function languageToStartIn(
  chosen: string | null,
  deviceLanguages: readonly string[],
): Language {
  for (const code of [chosen, ...deviceLanguages]) {
    const language = languageOf(code);
    if (language) return language;
  }
  return LANGUAGES[0];
}

/** `languageToStartIn` of this device: its kept choice and its languages. */
export function languageOfThisDevice(): Language {
  let chosen: string | null = null;
  try {
    chosen = localStorage.getItem(LANGUAGE_KEY);
  } catch {
    // Storage refused (some private windows): the start went by the device's languages too.
  }
  const device = navigator.languages?.length ? navigator.languages : [navigator.language];
  return languageToStartIn(chosen, device);
}
