import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import vm from 'node:vm';

import { LANGUAGE_KEY, LANGUAGES } from '../src/app/language/languages';

// The inline script of the page decides the language before the first paint and, on the drawn
// dashboard, puts the one drawn in that language in its place (see languages.ts).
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
  /** The page is the dashboard drawn at build time (in English). */
  readonly drawnDashboard?: boolean;
  /** The reply to the language's drawn dashboard: its status, or a failed request. */
  readonly reply?: number | 'network error';
}

interface Started {
  lang: string;
  skipsDrawnPage: boolean;
  /** What the script fetched. */
  fetched: string[];
  /** Ends the parse of the page, as the browser does once the body is in. */
  parsed(): void;
  /** The drawn page shown once the script is done (the English one, or the one it put instead). */
  shown(): Promise<string>;
}

/** Runs the page's script on a device; gives the page's `lang` and whether the drawn page hides. */
function start(device: Device): Started {
  const classes = new Set<string>();
  const html = {
    lang: 'en',
    classList: {
      add: (name: string) => classes.add(name),
      remove: (name: string) => classes.delete(name),
    },
    hasAttribute: (name: string) => name === 'data-drawn-dashboard' && !!device.drawnDashboard,
    drawnPage: undefined as Promise<void> | undefined,
  };
  const localStorage = {
    getItem(key: string) {
      if (device.storageFails) throw new Error('SecurityError');
      return key === LANGUAGE_KEY ? (device.stored ?? null) : null;
    },
  };
  const navigator = { languages: device.languages, language: device.language ?? 'en-US' };
  const fetched: string[] = [];
  const fetch = async (address: string) => {
    fetched.push(address);
    if (device.reply === 'network error') throw new TypeError('Failed to fetch');
    const status = device.reply ?? 200;
    return { ok: status === 200, text: async () => `<app-root>${address}</app-root>` };
  };
  // The drawn root in the page, and the one parsed from the fetched page, as their text.
  interface Root {
    text: string;
    replaceWith(other: Root): void;
  }
  let drawnRoot: Root = {
    text: 'English',
    replaceWith: (other) => {
      drawnRoot = other;
    },
  };
  const listeners = new Set<() => void>();
  const document = {
    documentElement: html,
    readyState: 'loading',
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    querySelector: (selector: string) =>
      selector === 'app-root[ng-server-context]' ? drawnRoot : null,
    adoptNode: <T>(node: T) => node,
  };
  class DOMParser {
    parseFromString(text: string) {
      const inner = /<app-root>(.*)<\/app-root>/.exec(text)?.[1];
      return {
        querySelector: () =>
          inner === undefined ? null : { text: inner, replaceWith: drawnRoot.replaceWith },
      };
    }
  }
  vm.runInNewContext(scripts[0], { document, localStorage, navigator, fetch, DOMParser });
  return {
    lang: html.lang,
    skipsDrawnPage: classes.has('drawn-page-skipped'),
    fetched,
    parsed() {
      document.readyState = 'interactive';
      for (const listener of [...listeners]) listener();
    },
    async shown() {
      await html.drawnPage;
      return classes.has('drawn-page-skipped') ? 'none' : drawnRoot.text;
    },
  };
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
      const { lang: picked, skipsDrawnPage } = start(device);
      assert.deepEqual({ picked, skipsDrawnPage }, { picked: lang, skipsDrawnPage: lang !== 'en' });
    });
  }
});

describe('the dashboard drawn in the language', () => {
  test('on the drawn dashboard, the page of a language other than English takes its place', async () => {
    const page = start({ drawnDashboard: true, languages: ['hi-IN'] });
    assert.deepEqual(page.fetched, ['drawn/hi/index.html']);
    page.parsed();
    assert.equal(await page.shown(), 'drawn/hi/index.html');
  });

  test('the page that comes before the parse has ended waits for it', async () => {
    const page = start({ drawnDashboard: true, stored: 'ta' });
    await new Promise((done) => setTimeout(done, 0));
    let settled = false;
    void page.shown().then(() => (settled = true));
    await new Promise((done) => setTimeout(done, 0));
    assert.equal(settled, false);
    page.parsed();
    assert.equal(await page.shown(), 'drawn/ta/index.html');
  });

  const nothingFetched: [string, Device][] = [
    ['English', { drawnDashboard: true, languages: ['en-IN'] }],
    ['a page drawn as another screen', { drawnDashboard: false, languages: ['hi-IN'] }],
  ];
  for (const [name, device] of nothingFetched) {
    test(`${name}: nothing fetched`, () => {
      assert.deepEqual(start(device).fetched, []);
    });
  }

  for (const reply of [404, 'network error'] as const) {
    test(`a page that cannot be had (${reply}) leaves the English one hidden`, async () => {
      const page = start({ drawnDashboard: true, languages: ['kn-IN'], reply });
      page.parsed();
      assert.equal(await page.shown(), 'none');
    });
  }
});
