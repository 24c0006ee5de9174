import catalogue from '../../locale/messages.json';
import bn from '../../locale/messages.bn.json';
import glossary from '../../locale/glossary.json';
import hi from '../../locale/messages.hi.json';
import kn from '../../locale/messages.kn.json';
import mr from '../../locale/messages.mr.json';
import ta from '../../locale/messages.ta.json';
import te from '../../locale/messages.te.json';

/*
 * One word for one thing in each language (src/locale/glossary.json, shown in the README beside the
 * messages): a painter who has learnt what "कन्फ़र्म" means on one screen meets the same word on
 * the next, and a label named inside another text is named as it reads.
 */

interface Term {
  /** The word as the glossary shows it. */
  readonly word: string;
  /** What every text of the term holds (the word's stem), when other than the word. */
  readonly match?: string;
  /** Variants once written beside the word, never to come back in a text of the term. */
  readonly never?: readonly string[];
}

interface LanguageGlossary {
  readonly fullStop: string;
  readonly terms: Readonly<Record<string, Term>>;
  /** Forms wrong anywhere in the language, by the reason shown when one turns up. */
  readonly neverPatterns?: Readonly<Record<string, string>>;
}

type Texts = Readonly<Record<string, string>>;

const FILES: Record<string, Texts> = {
  hi: hi.translations,
  mr: mr.translations,
  ta: ta.translations,
  te: te.translations,
  bn: bn.translations,
  kn: kn.translations,
};
const english: Texts = catalogue.translations;
const terms: Readonly<Record<string, string>> = glossary.terms;
const languages = glossary.languages as Readonly<Record<string, LanguageGlossary>>;

/** A text without its placeholders: `{$code}` names a value, not the word "code". */
const wordsOf = (text: string) => text.replace(/{\$[^}]*}/g, ' ');

describe('the glossary', () => {
  it('has every term in every language, and every language of the files', () => {
    expect(Object.keys(languages).sort()).toEqual(Object.keys(FILES).sort());
    for (const [code, language] of Object.entries(languages)) {
      expect(Object.keys(language.terms).sort(), code).toEqual(Object.keys(terms).sort());
    }
  });

  for (const [code, language] of Object.entries(languages)) {
    describe(code, () => {
      const texts = FILES[code];
      const ids = Object.keys(english).filter((id) => texts[id] !== undefined);

      it('uses each term of the glossary in every text whose English has it', () => {
        const slips: string[] = [];
        for (const [term, pattern] of Object.entries(terms)) {
          const { word, match = word, never = [] } = language.terms[term];
          const englishHas = new RegExp(pattern, 'i');
          for (const id of ids.filter((id) => englishHas.test(wordsOf(english[id])))) {
            const text = wordsOf(texts[id]);
            if (!text.includes(match)) slips.push(`${id} lacks "${match}" (${term}): ${texts[id]}`);
            for (const variant of never.filter((variant) => text.includes(variant)))
              slips.push(`${id} says "${variant}" for ${term} ("${word}"): ${texts[id]}`);
          }
        }
        expect(slips).toEqual([]);
      });

      it('words a text the same wherever its English is the same', () => {
        const byEnglish = new Map<string, string[]>();
        for (const id of ids)
          byEnglish.set(english[id], [...(byEnglish.get(english[id]) ?? []), id]);
        const differing = [...byEnglish.values()]
          .filter((same) => new Set(same.map((id) => texts[id])).size > 1)
          .map((same) => same.map((id) => `${id}: ${texts[id]}`).join(' / '));
        expect(differing).toEqual([]);
      });

      it('names a label inside another text as the label reads', () => {
        const slips: string[] = [];
        for (const named of glossary.named) {
          for (const id of ids.filter((id) => id !== named && english[id].includes(english[named])))
            if (!texts[id].includes(texts[named])) slips.push(`${id} names ${named} otherwise`);
        }
        expect(slips).toEqual([]);
      });

      it(`ends each sentence with its own full stop (${language.fullStop})`, () => {
        const other = language.fullStop === '.' ? '।' : '.';
        const slips = ids.filter((id) => {
          const text = texts[id];
          const endsSentence = /[^.]\.$/.test(english[id]);
          // "..." and "https" are not full stops.
          const strayStop = other === '.' ? /[^.]\.(\s|$)/.test(text) : text.includes(other);
          return strayStop || (endsSentence && !text.endsWith(language.fullStop));
        });
        expect(slips.map((id) => `${id}: ${texts[id]}`)).toEqual([]);
      });

      it('holds none of the forms the language never writes', () => {
        const slips = Object.entries(language.neverPatterns ?? {}).flatMap(([why, pattern]) =>
          ids
            .filter((id) => new RegExp(pattern, 'u').test(texts[id]))
            .map((id) => `${id}: ${texts[id]} (${why})`),
        );
        expect(slips).toEqual([]);
      });
    });
  }
});
