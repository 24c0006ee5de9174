import { EventType, Router } from '@angular/router';

import { DRAWN_STYLE_ATTRIBUTE, RUNTIME_STYLE_ATTRIBUTE } from './drawn-styles';

/**
 * A screen drawn when the app was built (the dashboard, also at the start address, or the splash
 * screen) stays in view while the app starts beside it, hidden, and gives way to it in one frame
 * once the app's first screen is drawn, so that no box moves and nothing flashes.
 *
 * Its component styles are kept from Ionic's runtime (see drawn-styles.ts) and go with it.
 */

/** A tap on a link of the drawn page, taken over by the app once it shows. */
export interface EarlyTap {
  readonly path: string;
  readonly direction: 'root' | 'forward';
}

/** The drawn page while the app starts beside it. */
export interface DrawnPage {
  /**
   * Resolves once the app's first screen is drawn in `root` (the page entered and its Ionic
   * elements rendered), then shows the app in place of the drawn page. Resolves to the tap made on
   * the drawn page meanwhile, if any.
   */
  takeOver(root: HTMLElement, router: Router): Promise<EarlyTap | null>;
  /**
   * Lets Ionic's runtime read the drawn page's styles once, before any element is defined: the
   * drawn elements, brought to life as their names are defined, then keep the look they were drawn
   * with until the drawn page goes.
   */
  lendStyles(): Promise<void>;
}

/**
 * Resolves once the dashboard drawn in the device's language, when it is not English, has taken
 * the English one's place or could not (the inline script of index.html fetches it before the
 * first paint and hands over its arrival as `drawnPage`); at once when there is none coming.
 */
export function drawnPageInLanguage(): Promise<void> {
  const html = document.documentElement as HTMLElement & { drawnPage?: Promise<void> };
  return html.drawnPage ?? Promise.resolve();
}

/** Longest wait for the app's first screen before the drawn page gives way regardless. */
const LONGEST_WAIT_MS = 5000;

/**
 * Sets the drawn page aside as a picture of the app and places the app's own root before it, so
 * that the app bootstraps there. Call before any Ionic element is defined and before the bootstrap;
 * returns null when the page was not drawn at build time (the app then starts in the page's root).
 */
export function setAsideDrawnPage(): DrawnPage | null {
  const drawn = document.querySelector<HTMLElement>('app-root[ng-server-context]');
  if (!drawn) return null;
  let earlyTap: EarlyTap | null = null;

  // The build could not know the device: Ionic tells the platform itself once it starts.
  const html = document.documentElement;
  for (const name of [...html.classList]) if (name.startsWith('plt-')) html.classList.remove(name);

  // The app starts in its own root, placed first so that the app is the one it bootstraps.
  const live = document.createElement('app-root');
  live.style.visibility = 'hidden';
  drawn.before(live);

  // Until it goes, the drawn page is only a picture of the app: assistive technology, and anything
  // that looks for a text on the page, finds each text once, in the app.
  drawn.setAttribute('aria-hidden', 'true');
  showTextsAsPictures(drawn);

  // The drawn page's links would reload the page; the app follows them once it shows.
  drawn.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      const link = event
        .composedPath()
        .find((node): node is HTMLAnchorElement => node instanceof HTMLAnchorElement);
      if (!link) return;
      const owner = link.closest('[routerdirection]') ?? (link.getRootNode() as ShadowRoot).host;
      earlyTap = {
        path: link.pathname + link.search,
        direction: owner?.getAttribute('routerdirection') === 'root' ? 'root' : 'forward',
      };
    },
    { capture: true },
  );

  return {
    async lendStyles() {
      const styles = [...document.querySelectorAll(`style[${DRAWN_STYLE_ATTRIBUTE}]`)];
      for (const style of styles)
        style.setAttribute(RUNTIME_STYLE_ATTRIBUTE, style.getAttribute(DRAWN_STYLE_ATTRIBUTE)!);
      try {
        // The runtime reads them as one of its component modules is evaluated: the smallest, which
        // no screen uses, so that it is evaluated here and now.
        await import('@ionic/core/components/ion-note.js');
      } finally {
        for (const style of styles) style.removeAttribute(RUNTIME_STYLE_ATTRIBUTE);
      }
    },
    async takeOver(root, router) {
      await Promise.race([firstScreenDrawn(root, router), delay(LONGEST_WAIT_MS)]);
      await nextFrame();
      drawn.remove();
      for (const style of document.querySelectorAll(`style[${DRAWN_STYLE_ATTRIBUTE}]`))
        style.remove();
      root.style.removeProperty('visibility');
      return earlyTap;
    },
  };
}

async function firstScreenDrawn(root: HTMLElement, router: Router): Promise<void> {
  const settled = [
    EventType.NavigationEnd,
    EventType.NavigationCancel,
    EventType.NavigationError,
    EventType.NavigationSkipped,
  ];
  if (!router.navigated) {
    await new Promise<void>((done) => {
      const subscription = router.events.subscribe((event) => {
        if (settled.includes(event.type)) {
          subscription.unsubscribe();
          done();
        }
      });
    });
  }
  // Only the elements defined by now have anything to draw; the others are defined later, when
  // the browser is idle or they are first needed.
  for (;;) {
    const elements = [...root.querySelectorAll('*')].filter(
      (el): el is HTMLElement & { componentOnReady(): Promise<unknown> } =>
        'componentOnReady' in el,
    );
    await Promise.all(elements.map((el) => el.componentOnReady()));
    if (!root.querySelector('.ion-page-invisible')) return;
    await nextFrame();
  }
}

/**
 * Moves every text of `root` into generated content (see `.drawn-text` in styles.scss): it looks
 * and lays out the same, but it is no longer text of the document.
 */
function showTextsAsPictures(root: HTMLElement): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  while (walker.nextNode()) texts.push(walker.currentNode as Text);
  for (const text of texts) {
    if (!text.data.trim() || text.parentElement?.closest('style, script')) continue;
    const shown = document.createElement('span');
    shown.className = 'drawn-text';
    shown.dataset['text'] = text.data;
    text.replaceWith(shown);
  }
}

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
