/*
 * Runs the inline script of the page in a bare VM context against made-up devices, then checks
 * which language it leaves on the root element and whether it adds the class that hides the drawn
 * page. The script text is cut from src/index.html once at load, so the source page is tested and
 * no build is needed. Each run gets its own storage, navigator and root element, so no state
 * passes between cases.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import vm from 'node:vm';

import { LANGUAGE_KEY, LANGUAGES } from '../src/app/language/languages';

// The inline script of the page decides the language before the first paint (see languages.ts).
const page = fs.readFileSync(path.join(__dirname, '..', 'src', 'index.html'), 'utf8');
/**
 * Matches only tags written exactly as `<script>`; one with attributes, such as src, is neither
 * counted nor run.
 */
const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code);

interface Device {
  readonly stored?: string | null;
  /** Storage refused, as in some private windows. */
  readonly storageFails?: boolean;
  readonly languages?: readonly string[];
  readonly language?: string;
}

/** Runs the page's script on a device; gives the page's `lang` and whether the drawn page hides. */
function start(device: Device): { lang: string; skipsDrawnPage: boolean } {
  const classes = new Set<string>();
  const html = { lang: 'en', classList: { add: (name: string) => classes.add(name) } };
  const localStorage = {
    getItem(key: string) {
      if (device.storageFails) throw new Error('SecurityError');
      // Another key reads as null, so a script that used a key other than LANGUAGE_KEY would fail
      // the stored cases.
      return key === LANGUAGE_KEY ? (device.stored ?? null) : null;
    },
  };
  const navigator = { languages: device.languages, language: device.language ?? 'en-US' };
  // These three globals are all the host objects the script gets; reading window, for example,
  // would throw.
  vm.runInNewContext(scripts[0], { document: { documentElement: html }, localStorage, navigator });
  return { lang: html.lang, skipsDrawnPage: classes.has('drawn-page-skipped') };
}

describe("the page's language before the first paint", () => {
  test('the page carries one inline script, which knows every language of the app', () => {
    assert.equal(scripts.length, 1);
    for (const { code } of LANGUAGES) assert.equal(start({ stored: code }).lang, code);
  });

  const cases: [string, Device, string][] = [
    ['a browser in English', { languages: ['en-US', 'en'] }, 'en'],
    ['a phone in Hindi', { languages: ['hi-IN'] }, 'hi'],
    ['a phone in Tamil, English second', { languages: ['ta-IN', 'en-IN'] }, 'ta'],
    ['English before Hindi', { languages: ['en-GB', 'hi'] }, 'en'],
    ['a language the app lacks, then Marathi', { languages: ['fr-FR', 'mr-IN'] }, 'mr'],
    ['only languages the app lacks', { languages: ['fr-FR', 'de'] }, 'en'],
    ['no languages list: navigator.language', { language: 'kn-IN' }, 'kn'],
    ['an odd spelling', { languages: ['TE_in'] }, 'te'],
    ['the choice over the device', { stored: 'bn', languages: ['hi-IN'] }, 'bn'],
    ['English chosen on a Hindi phone', { stored: 'en', languages: ['hi-IN'] }, 'en'],
    ['a stored choice the app lacks', { stored: 'xx', languages: ['ta-IN'] }, 'ta'],
    ['storage refused', { storageFails: true, languages: ['hi-IN'] }, 'hi'],
  ];
  for (const [name, device, lang] of cases) {
    test(name, () => {
      // Hiding is expected exactly when the result is not English: ta-IN before en-IN gives ta and
      // true, while fr-FR and de fall back to en and false.
      assert.deepEqual(start(device), { lang, skipsDrawnPage: lang !== 'en' });
    });
  }
});
