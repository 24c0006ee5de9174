import type { Route } from '@angular/router';

import english from '../../locale/messages.json';
import bn from '../../locale/messages.bn.json';
import hi from '../../locale/messages.hi.json';
import kn from '../../locale/messages.kn.json';
import mr from '../../locale/messages.mr.json';
import ta from '../../locale/messages.ta.json';
import te from '../../locale/messages.te.json';
import { LanguageCode } from '../language/languages';

/*
 * The dashboard drawn at build time in every other language than English, so that a device in
 * Hindi paints Hindi before the app's scripts have run, as one in English paints English.
 *
 * Each is rendered as the English one and then given the language's texts in place of the English
 * (the build renders every page in one process, where `$localize` speaks one language), and kept
 * to its drawn app root alone: the page's head, its styles and scripts are those of the English
 * page it goes into. The inline script of src/index.html fetches the one of the language it picks
 * (at `drawn/<code>/index.html`) and puts it in place of the English one, hidden until then.
 */

/** The path, under the app's base, of the drawn dashboards in the other languages. */
export const DRAWN_LANGUAGES_PATH = 'drawn';

type Messages = { readonly translations: Readonly<Record<string, string>> };

const FILES: Readonly<Record<Exclude<LanguageCode, 'en'>, Messages>> = { hi, mr, ta, te, bn, kn };

/** The languages drawn besides English. */
export const DRAWN_LANGUAGES = Object.keys(FILES) as readonly Exclude<LanguageCode, 'en'>[];

/** Marks the page drawn as the dashboard, for the inline script to fetch its language's. */
export const DRAWN_DASHBOARD_ATTRIBUTE = 'data-drawn-dashboard';

/** The router's route of the drawn dashboards in the other languages (build time only). */
export function drawnLanguagesRoute(dashboard: Route): Route {
  return { path: `${DRAWN_LANGUAGES_PATH}/:language`, loadChildren: dashboard.loadChildren };
}

/** The language of a path that draws the dashboard in a language (`/drawn/hi`), else null. */
export function drawnLanguageOf(url: string): Exclude<LanguageCode, 'en'> | null {
  const match = new RegExp(`^/${DRAWN_LANGUAGES_PATH}/([a-z]+)/?$`).exec(url);
  const code = match?.[1] as Exclude<LanguageCode, 'en'> | undefined;
  return code && code in FILES ? code : null;
}

/** A list of the build-time DOM (its collections are not iterable), as an array. */
const all = <T extends Node>(list: { length: number; item(i: number): T | null }): T[] =>
  Array.from({ length: list.length }, (_, i) => list.item(i) as T);

/** The attributes that carry a text a person reads or hears. */
const TEXT_ATTRIBUTES = ['aria-label', 'alt', 'title', 'placeholder'];

/**
 * Gives the drawn app root of `doc` the texts of `code`: each text (and each read attribute)
 * that is an English message whole is given that message's translation. Returns the English texts
 * found that have no translation (none, when the language file is complete).
 */
export function translateDrawnPage(doc: Document, code: Exclude<LanguageCode, 'en'>): string[] {
  const target = FILES[code].translations;
  const byText = new Map<string, string>();
  for (const [id, text] of Object.entries(english.translations as Record<string, string>)) {
    if (target[id] && !byText.has(text)) byText.set(text, target[id]);
  }
  const untranslated: string[] = [];
  const translate = (text: string): string => {
    const core = text.trim();
    if (!core || !/[A-Za-z]/.test(core)) return text;
    const translated = byText.get(core);
    if (translated === undefined) {
      untranslated.push(core);
      return text;
    }
    return text.replace(core, () => translated);
  };
  const visit = (node: Node): void => {
    if (node.nodeType === 3) {
      (node as Text).data = translate((node as Text).data);
      return;
    }
    if (node.nodeType !== 1) return;
    const element = node as Element;
    if (['STYLE', 'SCRIPT'].includes(element.tagName.toUpperCase())) return;
    for (const name of TEXT_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value !== null) element.setAttribute(name, translate(value));
    }
    for (const child of all(element.childNodes)) visit(child);
  };
  const root = doc.querySelector('app-root');
  if (root) visit(root);
  doc.documentElement.setAttribute('lang', code);
  return untranslated;
}

/** Leaves `doc` its drawn app root alone, which is what goes into the English page. */
export function keepDrawnRootAlone(doc: Document): void {
  const root = doc.querySelector('app-root');
  for (const node of all(doc.head.childNodes)) doc.head.removeChild(node);
  for (const node of all(doc.body.childNodes)) if (node !== root) doc.body.removeChild(node);
}
