/*
 * Builds small pages shaped like the drawn dashboard and checks what the language step makes of
 * them: texts and labels translated, unknown texts reported, and all but the app root removed.
 * Expected Hindi texts are read from the language file itself, so rewording a translation does not
 * break the tests.
 */
import { describe, expect, it } from 'vitest';

import hi from '../../locale/messages.hi.json';
import { drawnLanguageOf, keepDrawnRootAlone, translateDrawnPage } from './drawn-languages';

/** A drawn page as the build leaves it: texts in elements, a read label, styles beside. */
function drawnPage(body: string): Document {
  const doc = document.implementation.createHTMLDocument('Paint Token Companion');
  doc.head.innerHTML = '<style sty-id="sc-ion-title-md">.Dashboard{}</style>';
  // The `noscript` text lies outside the app root, so translation neither changes nor reports it,
  // and it gives `keepDrawnRootAlone` something to remove.
  doc.body.innerHTML = `<noscript>This app needs JavaScript.</noscript><app-root>${body}</app-root>`;
  return doc;
}

describe('the dashboard drawn in another language', () => {
  it('gives every text and read label the translation of its message, keeping the spacing', () => {
    const doc = drawnPage(
      '<span class="title-text">\n  Dashboard </span>' +
        '<button aria-label="Open menu"></button><img alt="" src="a.png" /><p>2024</p>',
    );
    // An empty list means that each text with Latin letters found its message; "2024" and the
    // empty `alt` have none and are passed over.
    expect(translateDrawnPage(doc, 'hi')).toEqual([]);
    const root = doc.querySelector('app-root')!;
    // Only the trimmed core is looked up and replaced, so the line break, the two spaces before it
    // and the one after remain.
    expect(root.querySelector('.title-text')!.textContent).toBe(
      `\n  ${hi.translations['dashboard.title']} `,
    );
    expect(root.querySelector('button')!.getAttribute('aria-label')).toBe(
      hi.translations['dashboard.openMenu'],
    );
    // Texts without words are no messages; an empty label stays empty.
    expect(root.querySelector('p')!.textContent).toBe('2024');
    expect(root.querySelector('img')!.getAttribute('alt')).toBe('');
    expect(doc.documentElement.lang).toBe('hi');
  });

  it('names the English texts it has no translation for, and leaves them', () => {
    const doc = drawnPage('<h2>Scan Token</h2><p>Not a message of the app</p>');
    // "Scan Token" is missing from the list because it has a translation; only the other text is
    // named.
    expect(translateDrawnPage(doc, 'ta')).toEqual(['Not a message of the app']);
    expect(doc.querySelector('p')!.textContent).toBe('Not a message of the app');
  });

  it('keeps the drawn root alone, without the head, the styles or the rest of the body', () => {
    const doc = drawnPage('<h2>Scan Token</h2>');
    keepDrawnRootAlone(doc);
    expect(doc.head.childNodes.length).toBe(0);
    expect([...doc.body.children].map((el) => el.tagName.toLowerCase())).toEqual(['app-root']);
  });

  // English gives null because it has no file among the translations, as does the unknown `xx`.
  // One closing slash is accepted, but a further segment fails the pattern, which must match the
  // whole path.
  it.each([
    ['/drawn/hi', 'hi'],
    ['/drawn/kn/', 'kn'],
    ['/drawn/en', null],
    ['/drawn/xx', null],
    ['/dashboard', null],
    ['/drawn/hi/more', null],
  ])('tells the language of the path %s', (path, code) => {
    expect(drawnLanguageOf(path)).toBe(code);
  });
});
