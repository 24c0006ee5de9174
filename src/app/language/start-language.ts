/**
 * Puts the texts of the page's language in place before the app starts. The language was decided
 * before the first paint by the inline script of index.html (the device's choice, else its own
 * language when the app speaks it, else English), which marks it on `<html lang>`. English, the
 * language every text is written in, loads nothing.
 */
export async function startLanguage(): Promise<void> {
  const html = document.documentElement;
  const code = html.lang;
  if (code === 'en') return;
  try {
    const [{ installTranslations }, file] = await Promise.all([
      import('./translations'),
      fetch(`i18n/messages.${code}.json`).then((reply) => {
        if (!reply.ok) throw new Error(`${reply.status}`);
        return reply.json() as Promise<{ translations: Record<string, string> }>;
      }),
    ]);
    installTranslations(file.translations);
  } catch (error) {
    // The app still starts, in English.
    console.error(`The texts of ${code} could not be loaded`, error);
    html.lang = 'en';
  }
}
