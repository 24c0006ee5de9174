/*
 * Compares each language file with the English catalogue by text id, in both directions, and then
 * the placeholders inside each text. The checks are set up in a loop over the files, and each
 * collects the ids at fault, so a failure lists them all at once.
 */
import catalogue from '../../locale/messages.json';
import bn from '../../locale/messages.bn.json';
import hi from '../../locale/messages.hi.json';
import kn from '../../locale/messages.kn.json';
import mr from '../../locale/messages.mr.json';
import ta from '../../locale/messages.ta.json';
import te from '../../locale/messages.te.json';
import { LanguageCode, LANGUAGES } from './languages';

/*
 * Every text of the app (the committed catalogue, which `npm run i18n:check` keeps current with
 * the code) is translated in every language, and no language file holds a text the app lacks: a
 * missing one would show in English.
 */

interface LanguageFile {
  readonly locale: string;
  readonly translations: Readonly<Record<string, string>>;
}

/**
 * The type makes the compiler ask for a file for each code but English; the first test compares
 * the same keys with the list the app offers.
 */
const FILES: Record<Exclude<LanguageCode, 'en'>, LanguageFile> = { hi, mr, ta, te, bn, kn };
const english: Readonly<Record<string, string>> = catalogue.translations;
/**
 * Sorted, because a translation may put its placeholders in another order. Repeats are kept: one
 * used twice in English must appear twice in the translation.
 */
const placeholders = (text: string) => [...text.matchAll(/{\$[^}]*}/g)].map(([p]) => p).sort();

describe('the language files', () => {
  it('exist for every language of the app but English, the source', () => {
    expect(Object.keys(FILES).sort()).toEqual(
      LANGUAGES.map((l) => l.code)
        .filter((code) => code !== 'en')
        .sort(),
    );
  });

  for (const [code, file] of Object.entries(FILES)) {
    describe(code, () => {
      it('names its language', () => expect(file.locale).toBe(code));

      it('translates every text of the app', () => {
        // A translation of blanks alone counts as missing.
        const missing = Object.keys(english).filter((id) => !file.translations[id]?.trim());
        expect(missing, `untranslated in messages.${code}.json`).toEqual([]);
      });

      it('holds no text the app lacks', () => {
        const unknown = Object.keys(file.translations).filter((id) => !(id in english));
        expect(unknown, `not in the app, in messages.${code}.json`).toEqual([]);
      });

      it("keeps each text's placeholders", () => {
        // Ids the catalogue lacks are left out first: they have no English text to compare with,
        // and the test above reports them.
        const differing = Object.entries(file.translations)
          .filter(([id]) => id in english)
          .filter(([id, text]) => placeholders(text).join() !== placeholders(english[id]).join())
          .map(([id]) => id);
        expect(differing).toEqual([]);
      });
    });
  }
});
