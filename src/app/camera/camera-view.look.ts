/*
 * Builds the small DOM pieces of the camera view (icon buttons, switches, verdict badges) and
 * holds the one style sheet that gives them their look. The builders only set class names, ARIA
 * attributes and content; size, colour and hiding come from the `bsv-` rules, so a class name has
 * to change in both places. A badge takes its icon from an address, which is decoded, parsed as
 * SVG, stripped and copied into the page. Nothing here adds the sheet by itself: `injectStyles`
 * has to be called for the pieces to be styled.
 */
import type { BannerLook } from '../platform/barcode-scanner';

/*
 * The look of the camera view: its style sheet and its icons, kept apart from its behaviour.
 */

const STYLE_ID = 'camera-view-style';

/**
 * Each value is the inside of an SVG with a 24 by 24 view box. The paths carry no colour; the
 * `.bsv-icon svg` rule strokes them in the button's text colour and leaves them unfilled. A key is
 * also part of the button's class, so renaming `torch` would lose the
 * `.bsv-torch[aria-pressed="true"]` highlight.
 */
const ICONS = {
  close: '<path d="M6 6l12 12M18 6L6 18" />',
  torch: '<path d="M13 2L5 14h6l-1 8 8-12h-6l1-8z" />',
  switch:
    '<path d="M4 9h11l-3-3M20 15H9l3 3" /><path d="M8 5H6a2 2 0 0 0-2 2v2M16 19h2a2 2 0 0 0 2-2v-2" />',
};

/** A round button holding one icon, named for screen readers by `label`. */
export function iconButton(icon: keyof typeof ICONS, label: string): HTMLButtonElement {
  const button = document.createElement('button');
  // A button is a submit button by default, and inside a form a click on it would send the form.
  button.type = 'button';
  button.className = `bsv-icon bsv-${icon}`;
  // The button has no text and its SVG is hidden from screen readers, so this label is its whole
  // name.
  button.setAttribute('aria-label', label);
  // Parsed as markup, which is why it is put together from the constants above alone; the caller's
  // label goes through `setAttribute` and is never parsed.
  button.innerHTML = `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">${ICONS[icon]}</svg>`;
  return button;
}

/** A switch (a checkbox with the switch role) and its label, the label holding it. */
export function switchControl(
  text: string,
  on: boolean,
): { label: HTMLLabelElement; input: HTMLInputElement } {
  // Because the label wraps the checkbox, a tap on the text toggles it too, with no `id` and `for`
  // pair to keep unique.
  const label = document.createElement('label');
  label.className = 'bsv-switch';
  const input = document.createElement('input');
  input.type = 'checkbox';
  input.setAttribute('role', 'switch');
  // Setting `checked` from code fires no change event, so a caller has to apply the starting state
  // itself.
  input.checked = on;
  const name = document.createElement('span');
  // Set as text, so characters such as < show as they are. It is the only text in the label, which
  // lets a switch be found by the label's `textContent`.
  name.textContent = text;
  label.append(input, name);
  return { label, input };
}

/**
 * The round badge of a verdict, as the result dialog shows it: its icon on the theme's colour. The
 * icon is drawn into the page as SVG (an image of a `data:` address is refused by the page's
 * policy). `named`: the badge tells its verdict to screen readers; else it stands beside the word.
 */
export function badge(look: BannerLook, named = true): HTMLElement {
  const element = document.createElement('span');
  // The tone picks the background through a class: the sheet has rules for success, danger,
  // warning and medium. A tone without a rule would leave the white icon on no colour of its own.
  element.className = `bsv-badge bsv-badge-${look.tone}`;
  if (named) {
    // The role makes the badge one graphic with one name. Without a name it is hidden instead, so
    // that the verdict is not read out twice beside its word.
    element.setAttribute('role', 'img');
    element.setAttribute('aria-label', look.label);
  } else element.setAttribute('aria-hidden', 'true');
  // An address that yields no SVG leaves a plain coloured circle, and a named badge still has its
  // label.
  const icon = inlineIcon(look.icon);
  if (icon) element.append(icon);
  return element;
}

/** The SVG of an icon's `data:image/svg+xml` address, as an element of this page; null if none. */
export function inlineIcon(address: string): SVGSVGElement | null {
  // The first comma ends the header; later ones, common in path data, stay in the body. In
  // `data:image/svg+xml;utf8,<svg ...>` the comma is at index 23, so the body starts at 24.
  const comma = address.indexOf(',');
  if (!address.startsWith('data:image/svg+xml') || comma < 0) return null;
  const body = address.slice(comma + 1);
  let markup: string;
  try {
    // The header's ending tells the encoding. Anything but `;base64` is taken as percent-encoded,
    // so `%23fff` becomes `#fff`.
    markup = address.slice(0, comma).endsWith(';base64') ? atob(body) : decodeURIComponent(body);
  } catch {
    // Both decoders throw on malformed input. A bare percent sign, as in an unencoded
    // `width="50%"`, makes `decodeURIComponent` throw although the markup is fine, so the body is
    // tried as it stands; if that is no SVG, the check after parsing returns null.
    markup = body;
  }
  // Parsed as XML into a document of its own. The parser does not throw on bad markup but puts a
  // `parsererror` element into its result.
  const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml');
  const svg = parsed.documentElement;
  // Both tests are needed: well-formed XML can have another root, and a parser may leave an `svg`
  // root in place with the error element inside it.
  if (svg.nodeName !== 'svg' || parsed.querySelector('parsererror')) return null;
  // An icon draws; nothing in it may run or load.
  for (const element of Array.from(svg.querySelectorAll('script, foreignObject, image, use')))
    element.remove();
  // The root is listed by hand since `querySelectorAll` returns descendants only. The attributes
  // are copied into an array first because `attributes` is live, and removing one while walking it
  // would skip the next. The pattern matches names that start with `on` or end with `href`, so
  // `onload`, `href` and `xlink:href` all go.
  for (const element of [svg, ...Array.from(svg.querySelectorAll('*'))])
    for (const { name } of Array.from(element.attributes))
      if (/^on|href$/i.test(name)) element.removeAttribute(name);
  // The icon is decoration here: the badge around it carries the name, or stands beside the word.
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  // The parsed nodes belong to the parser's document. This makes a copy owned by the page, and
  // `true` brings the paths inside the root along.
  return document.importNode(svg, true) as unknown as SVGSVGElement;
}

/** Adds the view's style sheet to the page, once. */
export function injectStyles(): void {
  // The element's id is the record of having run, not a flag in the module, so the sheet is added
  // again if it was taken out of the page.
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // The sheet reads `--bsv-x`, `--bsv-y`, `--bsv-width`, `--bsv-height` and `--bsv-top` but sets
  // none of them; they place the frame and what lies around it, and only `--bsv-top` has a
  // fallback. With 16px to the rem, a frame at 200px and a top of 64px, the banner card may be
  // max(64, 200 - 64 - 16) = 120px high; with the frame at 120px it keeps the 64px minimum and
  // scrolls. `STYLES` is declared further down, so this function must not be called while the
  // module is still loading.
  style.textContent = STYLES;
  document.head.append(style);
}

// Sizes of text in rem, so that they follow the reader's font size; colours as variables, taken
// from the app's theme where the view shows the app's own surfaces (the message card, the button).
const STYLES = `
.bsv { --bsv-on-camera: #fff; --bsv-scrim: rgba(0, 0, 0, 0.55); --bsv-shade: rgba(0, 0, 0, 0.6);
  --bsv-accent: #ffb400; --bsv-on-accent: #000;
  --bsv-field: #fff; --bsv-on-field: #1b1b1f;
  --bsv-card: var(--ion-background-color, #fff); --bsv-on-card: var(--ion-text-color, #1b1b1f);
  --bsv-button: var(--ion-color-primary, #1f4e9c); --bsv-on-button: var(--ion-color-primary-contrast, #fff);
  position: fixed; inset: 0; z-index: 100000; background: #000; color: var(--bsv-on-camera); overflow: hidden;
  font-family: var(--ion-font-family, system-ui, sans-serif); -webkit-tap-highlight-color: transparent;
  touch-action: none; }
.bsv-video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.bsv-frame { position: absolute; left: var(--bsv-x); top: var(--bsv-y); width: var(--bsv-width); height: var(--bsv-height);
  border-radius: 12px; box-shadow: 0 0 0 200vmax var(--bsv-scrim); overflow: hidden;
  --bsv-corner: linear-gradient(var(--bsv-on-camera), var(--bsv-on-camera));
  background:
    var(--bsv-corner) top left / 36px 4px, var(--bsv-corner) top left / 4px 36px,
    var(--bsv-corner) top right / 36px 4px, var(--bsv-corner) top right / 4px 36px,
    var(--bsv-corner) bottom left / 36px 4px, var(--bsv-corner) bottom left / 4px 36px,
    var(--bsv-corner) bottom right / 36px 4px, var(--bsv-corner) bottom right / 4px 36px;
  background-repeat: no-repeat; }
.bsv-line { position: absolute; left: 6%; right: 6%; top: 0; height: 100%; opacity: 0; transform: translateY(50%); }
.bsv-line::before { content: ""; position: absolute; left: 0; right: 0; top: -1px; height: 2px; border-radius: 1px;
  background: var(--bsv-accent); box-shadow: 0 0 8px 1px var(--bsv-accent); }
/* The line moves by transform alone, which the compositor draws: no layout nor paint each frame. */
.bsv-live .bsv-line { opacity: 1; will-change: transform; animation: bsv-sweep 2.4s ease-in-out infinite alternate; }
@keyframes bsv-sweep { from { transform: translateY(12%); } to { transform: translateY(88%); } }
@media (prefers-reduced-motion: reduce) { .bsv-live .bsv-line { animation: none; will-change: auto; } }
.bsv-bar { position: absolute; left: 0; right: 0; top: 0; display: flex; align-items: center; gap: 0.5rem;
  padding: calc(env(safe-area-inset-top, 0px) + 0.5rem) 0.5rem 0.5rem;
  background: linear-gradient(var(--bsv-shade), transparent); }
.bsv-title { flex: 1; margin: 0; font-size: 1.125rem; font-weight: 500; letter-spacing: 0.01em; }
.bsv-icon { display: inline-flex; align-items: center; justify-content: center; flex: none; width: 48px; height: 48px;
  padding: 0; border: 0; border-radius: 50%; background: var(--bsv-shade); color: var(--bsv-on-camera); cursor: pointer; }
.bsv-icon[hidden], .bsv-zoom[hidden] { display: none; }
.bsv-icon svg { fill: none; stroke: currentColor; stroke-width: 2; stroke-linecap: round; stroke-linejoin: round; }
.bsv-torch[aria-pressed="true"] { background: var(--bsv-accent); color: var(--bsv-on-accent); }
.bsv button:focus-visible, .bsv input:focus-visible { outline: 3px solid var(--bsv-accent); outline-offset: 2px; }
.bsv-below { position: absolute; left: 0; right: 0; bottom: 0; top: calc(var(--bsv-y) + var(--bsv-height));
  overflow-y: auto; overscroll-behavior: contain; touch-action: pan-y; display: flex; flex-direction: column; }
.bsv-below-content { display: flex; flex-direction: column; gap: 0.75rem; margin-top: auto; padding-top: 1rem; }
.bsv-status, .bsv-hint { margin: 0 16px; text-align: center; text-wrap: balance; line-height: 1.4; text-shadow: 0 1px 3px #000; }
.bsv-status { font-size: 1rem; }
.bsv-hint { font-size: 0.9375rem; }
.bsv-banner[hidden], .bsv-switches:empty, .bsv-switch[hidden] { display: none; }
.bsv-banner { position: absolute; left: 1rem; right: 1rem; top: calc(var(--bsv-top, 0px) + 0.5rem);
  max-width: 30rem; margin: 0 auto; }
.bsv-banner-card { display: flex; flex-wrap: wrap; align-items: center; gap: 0.75rem; padding: 0.75rem; border-radius: 12px;
  max-height: max(4rem, calc(var(--bsv-y) - var(--bsv-top, 0px) - 1rem)); overflow-y: auto; box-sizing: border-box;
  background: var(--bsv-card); color: var(--bsv-on-card); box-shadow: 0 4px 16px rgba(0, 0, 0, 0.45); }
.bsv-banner-text { flex: 1 1 min(9rem, 55%); min-width: 0; overflow-wrap: anywhere; }
.bsv-banner-title { margin: 0; font-size: 1rem; font-weight: 600; line-height: 1.3; }
.bsv-banner-mark { display: inline-block; margin-top: 0.25rem; padding: 0.125rem 0.5rem; border-radius: 999px;
  font-size: 0.8125rem; font-weight: 600; background: var(--ion-color-warning, #ffc409); color: var(--ion-color-warning-contrast, #000); }
.bsv-banner-message { margin: 0.25rem 0 0; font-size: 0.9375rem; line-height: 1.4; }
.bsv-checking .bsv-banner-message::before { content: ""; display: inline-block; width: 0.75em; height: 0.75em;
  margin-right: 0.5em; border: 2px solid currentColor; border-right-color: transparent; border-radius: 50%;
  vertical-align: -0.1em; animation: bsv-spin 0.8s linear infinite; }
@keyframes bsv-spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { .bsv-checking .bsv-banner-message::before { animation: none; } }
.bsv-badge { display: inline-flex; align-items: center; justify-content: center; flex: none;
  width: min(2.5rem, 56px); height: min(2.5rem, 56px);
  border-radius: 50%; color: #fff; }
.bsv-badge svg { width: 60%; height: 60%; fill: currentColor; stroke: currentColor; }
.bsv-badge .ionicon-fill-none { fill: none; }
.bsv-badge .ionicon-stroke-width { stroke-width: 32px; }
.bsv-banner-earlier { display: flex; flex-wrap: wrap; align-items: center; gap: 0.375rem 0.5rem; margin-top: 0.25rem; }
.bsv-banner-earlier .bsv-banner-mark { margin-top: 0; }
.bsv-banner-earlier .bsv-badge { width: min(1.5rem, 36px); height: min(1.5rem, 36px); }
.bsv-banner-verdict { font-size: 0.9375rem; font-weight: 600; }
.bsv-badge-success { background: var(--ion-color-success, #2dd36f); }
.bsv-badge-danger { background: var(--ion-color-danger, #c5000f); }
.bsv-badge-warning { background: var(--ion-color-warning, #ffc409); }
.bsv-badge-medium { background: var(--ion-color-medium, #636469); }
.bsv-banner-action { flex: none; margin-left: auto; min-height: 44px; padding: 0 1rem; border: 0; border-radius: 8px; background: var(--bsv-button);
  color: var(--bsv-on-button); font: inherit; font-size: 1rem; font-weight: 600; cursor: pointer; }
.bsv-switches { display: flex; flex-wrap: wrap; justify-content: center; gap: 0.5rem 1.5rem; margin: 0 1rem; }
.bsv-switch { display: inline-flex; align-items: center; gap: 0.5rem; min-height: 44px; font-size: 1rem; cursor: pointer;
  text-shadow: 0 1px 3px #000; }
.bsv-switch input { appearance: none; -webkit-appearance: none; position: relative; flex: none; width: 2.75rem; height: 1.5rem;
  margin: 0; border-radius: 999px; background: rgba(255, 255, 255, 0.35); cursor: pointer; transition: background 0.15s; }
.bsv-switch input::after { content: ""; position: absolute; top: 0.1875rem; left: 0.1875rem; width: 1.125rem; height: 1.125rem;
  border-radius: 50%; background: #fff; transition: transform 0.15s; }
.bsv-switch input:checked { background: var(--bsv-accent); }
.bsv-switch input:checked::after { transform: translateX(1.25rem); background: var(--bsv-on-accent); }
.bsv-panel { display: flex; flex-direction: column; gap: 0.75rem;
  padding: 0.5rem 1rem calc(env(safe-area-inset-bottom, 0px) + 1rem);
  background: linear-gradient(transparent, var(--bsv-shade) 35%); }
.bsv-zoom { display: flex; align-items: center; gap: 0.75rem; font-size: 1.5rem; line-height: 1; }
.bsv-zoom input { flex: 1; min-height: 44px; margin: 0; accent-color: var(--bsv-accent); }
.bsv-type label { display: block; margin: 0 0 0.375rem; font-size: 0.9375rem; font-weight: 500; }
.bsv-type-row { display: flex; flex-wrap: wrap; gap: 0.5rem; }
.bsv-type input { flex: 1 1 10rem; min-width: 0; min-height: 48px; box-sizing: border-box; padding: 0 0.75rem;
  border: 0; border-radius: 8px; background: var(--bsv-field); color: var(--bsv-on-field); font: inherit; font-size: 1rem; }
.bsv-send, .bsv-ok { min-height: 48px; border: 0; border-radius: 8px; background: var(--bsv-button);
  color: var(--bsv-on-button); font: inherit; font-size: 1rem; font-weight: 600; cursor: pointer; }
.bsv-send { flex: none; margin-inline-start: auto; padding: 0 1.25rem; }
.bsv-photo { display: flex; flex-wrap: wrap; align-items: center; gap: 0.5rem 1rem; }
.bsv-photo-button { min-height: 44px; padding: 0 1rem; border: 2px solid var(--bsv-on-camera); border-radius: 8px;
  background: transparent; color: var(--bsv-on-camera); font: inherit; font-size: 1rem; font-weight: 600; cursor: pointer; }
.bsv-photo-note { margin: 0; font-size: 0.9375rem; text-shadow: 0 1px 3px #000; }
.bsv-photo-note[hidden] { display: none; }
@media (max-height: 32rem) {
  .bsv-panel { flex-direction: row; align-items: flex-end; padding-top: 0.25rem;
    padding-bottom: calc(env(safe-area-inset-bottom, 0px) + 0.5rem); }
  .bsv-zoom { flex: 1; }
  .bsv-type { flex: 1; }
  .bsv-type label { margin-bottom: 0.25rem; }
  .bsv-below-content { padding-top: 0.25rem; gap: 0.25rem; }
  .bsv-hint { display: none; }
}
.bsv-failed .bsv-frame, .bsv-failed .bsv-status, .bsv-failed .bsv-hint, .bsv-failed .bsv-banner,
.bsv-failed .bsv-switches { display: none; }
/* The message takes the place of the frame and its texts, above the typed-code panel, in the one
   column below the bar: long advice in large text pushes the panel down and scrolls, never runs under it. */
.bsv-failed .bsv-below { top: var(--bsv-top, 0px); }
.bsv-failed .bsv-below-content { flex: 1 0 auto; margin-top: 0; }
.bsv-problem { box-sizing: border-box; width: calc(100% - 32px); max-width: 26rem; margin: auto; padding: 20px;
  border-radius: 12px; background: var(--bsv-card); color: var(--bsv-on-card); overflow-wrap: break-word;
  box-shadow: 0 8px 32px rgba(0, 0, 0, 0.5); }
.bsv-problem h2 { margin: 0 0 0.75rem; font-size: 1.25rem; font-weight: 600; }
.bsv-problem p { margin: 0 0 1.25rem; font-size: 1rem; line-height: 1.5; }
.bsv-ok { display: block; width: 100%; }
`;
