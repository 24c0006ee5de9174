import { EventType, Router } from '@angular/router';

/**
 * A screen drawn when the app was built (or the frame alone, in index.html) stays in view while
 * the app starts beside it, hidden, and gives way to it in one frame once the app's first screen is
 * drawn, so that no box moves and nothing flashes. Imported before anything else, so that it runs
 * before Ionic's elements are defined.
 */

/** A tap on a link of the drawn page, taken over by the app once it shows. */
export interface EarlyTap {
  readonly path: string;
  readonly direction: 'root' | 'forward';
}

/** Longest wait for the app's first screen before the drawn page gives way regardless. */
const LONGEST_WAIT_MS = 5000;

const drawn = document.querySelector<HTMLElement>('app-root[ng-server-context]');
let earlyTap: EarlyTap | null = null;

if (drawn) {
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
}

/**
 * Resolves once the app's first screen is drawn in `root` (the page entered and every Ionic element
 * in it rendered), then shows the app in place of the drawn page. Resolves to the tap made on the
 * drawn page meanwhile, if any; at once to null when the page was not drawn at build time.
 */
export async function takeOverDrawnPage(
  root: HTMLElement,
  router: Router,
): Promise<EarlyTap | null> {
  if (!drawn) return null;
  await Promise.race([firstScreenDrawn(root, router), delay(LONGEST_WAIT_MS)]);
  await nextFrame();
  drawn.remove();
  root.style.removeProperty('visibility');
  return earlyTap;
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
