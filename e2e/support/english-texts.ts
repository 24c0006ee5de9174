import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The app's English texts by message id: the catalogue `npm run i18n:extract` writes. */
const ENGLISH: Readonly<Record<string, string>> = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'src', 'locale', 'messages.json'), 'utf8'),
).translations;

/**
 * A text of the catalogue as a pattern of a whole shown text: each placeholder stands for any. The
 * shown texts are compared trimmed, so the catalogue's are too ("Finish: " shows as "Finish:").
 */
function wholeText(text: string): string {
  const escape = (piece: string) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return `^${text
    .replace(/\s+/g, ' ')
    .trim()
    .split(/{\$[^}]*}/)
    .map(escape)
    .join('.+?')}$`;
}

/**
 * The texts of ours that a page in another language still shows in English: every visible text,
 * accessible name, alternative, title and placeholder in `scope` that is, whole, one of the app's
 * English texts (as "id: text"). Texts the services send are shown as sent and may happen to match:
 * give those in `asSent`.
 */
export async function englishTextsShown(
  page: Page,
  scope = 'app-root:not([ng-server-context])',
  asSent: readonly string[] = [],
): Promise<string[]> {
  const patterns = Object.entries(ENGLISH)
    .filter(([, text]) => !asSent.includes(text))
    .map(([id, text]) => ({ id, source: wholeText(text) }));
  return page.evaluate(
    ({ scope, patterns }) => {
      const english = patterns.map(({ id, source }) => ({ id, pattern: new RegExp(source) }));
      const shown: string[] = [];
      const visible = (el: Element) =>
        el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true });
      const look = (node: Element | ShadowRoot) => {
        for (const el of Array.from(node.children)) {
          if (!visible(el)) continue;
          // English on purpose, and marked so (the word "Language" beside the language choice).
          if (el.getAttribute('lang') === 'en') continue;
          for (const child of Array.from(el.childNodes))
            if (child.nodeType === Node.TEXT_NODE) shown.push(child.textContent ?? '');
          for (const name of ['aria-label', 'alt', 'title', 'placeholder'])
            if (el.hasAttribute(name)) shown.push(el.getAttribute(name) ?? '');
          if (el.shadowRoot) look(el.shadowRoot);
          look(el);
        }
      };
      for (const root of Array.from(document.querySelectorAll(scope))) look(root);
      const found = new Set<string>();
      for (const raw of shown) {
        const text = raw.replace(/\s+/g, ' ').trim();
        if (!text) continue;
        const hit = english.find(({ pattern }) => pattern.test(text));
        if (hit) found.add(`${hit.id}: ${text}`);
      }
      return [...found];
    },
    { scope, patterns },
  );
}
