/**
 * Evaluated before any of Ionic's component modules (a polyfill of the build, so that it runs
 * before the app's scripts whatever the order of their chunks; angular.json names it without its
 * extension, as the build otherwise takes the app for one that needs zone.js and loads zone.js
 * where it renders the pages): each of them, as it is evaluated, reads and
 * parses every style of the page named with Ionic's `sty-id` again (some two hundred sheets for
 * the first screen). The styles of a page drawn at build time are renamed first, so that they stay
 * what they are for the browser, ordinary style sheets parsed once with the page, and go with it;
 * the runtime reads them once, when the app lends them (see prerendered-view.ts).
 */
export const DRAWN_STYLE_ATTRIBUTE = 'data-drawn-style';
export const RUNTIME_STYLE_ATTRIBUTE = 'sty-id';

for (const style of globalThis.document?.querySelectorAll(`style[${RUNTIME_STYLE_ATTRIBUTE}]`) ??
  []) {
  style.setAttribute(DRAWN_STYLE_ATTRIBUTE, style.getAttribute(RUNTIME_STYLE_ATTRIBUTE) ?? '');
  style.removeAttribute(RUNTIME_STYLE_ATTRIBUTE);
}
