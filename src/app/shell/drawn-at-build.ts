import { menuSharp } from 'ionicons/icons';

/**
 * What Ionic's renderer leaves undrawn when a page is rendered at build time, drawn as the running
 * app shows it: the icons (whose pictures only the browser side loads), the menu button (which the
 * app shows once the side menu has registered, at once) and the toolbar's spacing of its button
 * groups (which the build-time DOM cannot tell, lacking the `slot` property).
 */

/** The picture Ionic's menu button gives its icon; the screens give theirs as `icon`. */
const MENU_BUTTON_ICON = menuSharp;

export function drawAsRunning(doc: Document): void {
  // The build-time DOM's collections are not iterable: they are read by index.
  const all = (list: { length: number; item(i: number): Node | null }) =>
    Array.from({ length: list.length }, (_, i) => list.item(i) as Element);
  leaveOutClosedMenu(doc, all);
  for (const button of all(doc.querySelectorAll('ion-menu-button.menu-button-hidden'))) {
    button.classList.remove('menu-button-hidden');
    button.removeAttribute('aria-hidden');
  }
  for (const toolbar of all(doc.querySelectorAll('ion-toolbar'))) {
    const groups = all(toolbar.querySelectorAll('ion-buttons'));
    const inSlot = (slot: string) => (group: Element) => group.getAttribute('slot') === slot;
    groups.find(inSlot('start'))?.classList.add('buttons-first-slot');
    const reversed = [...groups].reverse();
    (
      reversed.find(inSlot('end')) ??
      reversed.find(inSlot('primary')) ??
      reversed.find(inSlot('secondary'))
    )?.classList.add('buttons-last-slot');
  }
  for (const icon of all(doc.querySelectorAll('ion-icon'))) {
    const inner = all(icon.childNodes).find(
      (node) => node.nodeType === 1 && node.classList.contains('icon-inner'),
    );
    const picture = icon.closest('ion-menu-button')
      ? MENU_BUTTON_ICON
      : (icon as Element & { icon?: unknown }).icon;
    if (!inner || inner.childNodes.length > 0 || typeof picture !== 'string') continue;
    inner.innerHTML = svgOf(picture).replace('<svg ', '<svg class="sc-ion-icon" ');
  }
}

/**
 * The side menu is closed in the first view (and the build cannot tell a screen wide enough to show
 * it beside the content): the drawn page leaves it out with its styles, so that the page is lighter
 * and the browser has less to bring to life before the app takes over.
 */
function leaveOutClosedMenu(
  doc: Document,
  all: (list: { length: number; item(i: number): Node | null }) => Element[],
): void {
  for (const menu of all(doc.querySelectorAll('ion-menu'))) menu.parentNode?.removeChild(menu);
  for (const style of all(doc.querySelectorAll('style[sty-id]'))) {
    // sty-id="sc-ion-item-md": the styles of ion-item, kept while an ion-item is left.
    const tag = (style.getAttribute('sty-id') ?? '').replace(/^sc-/, '').replace(/-(md|ios)$/, '');
    if (tag.startsWith('ion-') && doc.querySelector(tag) === null)
      style.parentNode?.removeChild(style);
  }
}

/** The SVG text of an ionicons picture (a data address). */
function svgOf(dataUrl: string): string {
  const body = dataUrl.slice(dataUrl.indexOf(',') + 1);
  return dataUrl.includes(';base64,') ? atob(body) : decodeURIComponent(body);
}

/** Resolves once Ionic's renderer has finished with `doc` (it marks the root when done). */
export async function ionicRendered(doc: Document, limitMs = 10_000): Promise<void> {
  const start = Date.now();
  while (!doc.documentElement.classList.contains('hydrated') && Date.now() - start < limitMs)
    await new Promise((done) => setTimeout(done, 1));
}
