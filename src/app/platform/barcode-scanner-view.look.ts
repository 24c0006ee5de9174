/*
 * The look of the camera view: its style sheet and its icons, kept apart from its behaviour.
 */

const STYLE_ID = 'barcode-scanner-view-style';

/**
 * Only the inner shapes, drawn for the 24 by 24 `viewBox` that `iconButton` wraps around them.
 * They set no colours: the `.bsv-icon svg` rule gives `fill: none` and `stroke: currentColor`, so
 * an icon follows the text colour of its button and turns black on the accent colour when the
 * torch is pressed. Each key is also the end of a class name, so renaming `torch` means renaming
 * the `.bsv-torch` selector too.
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
  // A button is of type submit unless told otherwise and would send any form it is placed in. With
  // this type a click does only what the caller's listener does.
  button.type = 'button';
  // The first class gives the round 48px shape, the second lets the style sheet address one
  // button: `.bsv-torch[aria-pressed="true"]` colours the torch from the attribute that the view
  // updates when it is switched.
  button.className = `bsv-icon bsv-${icon}`;
  button.setAttribute('aria-label', label);
  // Keep caller text out of this string, because `innerHTML` parses it as markup. The icon comes
  // from the constant table above, and the label goes through `setAttribute`, which does not parse
  // it. The drawing is hidden from screen readers, so the button is announced by its label alone.
  button.innerHTML = `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">${ICONS[icon]}</svg>`;
  return button;
}

/** Adds the view's style sheet to the page, once. */
export function injectStyles(): void {
  // The element's id in the document is the record that the sheet is in place. Every new view
  // calls this, and closing a view removes its root but leaves the sheet, so a second scan returns
  // here.
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // `STYLES` is a `const` declared further down the module. That works because this body runs only
  // when called, after the whole module has been evaluated; a call at the top level above the
  // declaration would throw a ReferenceError.
  style.textContent = STYLES;
  // Goes in the head and not in the view's root, so that it outlives the view. Being last there at
  // this moment, its rules win over those of equal specificity in sheets that came earlier.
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
.bsv-line { position: absolute; left: 6%; right: 6%; top: 50%; height: 2px; border-radius: 1px;
  background: var(--bsv-accent); box-shadow: 0 0 8px 1px var(--bsv-accent); opacity: 0; }
.bsv-live .bsv-line { opacity: 1; animation: bsv-sweep 2.4s ease-in-out infinite alternate; }
@keyframes bsv-sweep { from { top: 12%; } to { top: 88%; } }
@media (prefers-reduced-motion: reduce) { .bsv-live .bsv-line { animation: none; } }
.bsv-bar { position: absolute; left: 0; right: 0; top: 0; display: flex; align-items: center; gap: 0.5rem;
  padding: calc(env(safe-area-inset-top, 0px) + 0.5rem) 0.5rem 0.5rem;
  background: linear-gradient(var(--bsv-shade), transparent); }
.bsv-title { flex: 1; margin: 0; font-size: 1.125rem; font-weight: 500; letter-spacing: 0.01em; }
.bsv-icon { display: inline-flex; align-items: center; justify-content: center; flex: none; width: 48px; height: 48px;
  padding: 0; border: 0; border-radius: 50%; background: var(--bsv-shade); color: var(--bsv-on-camera); cursor: pointer; }
.bsv-icon[hidden], .bsv-zoom[hidden], .bsv-hint[hidden] { display: none; }
.bsv-icon svg { fill: none; stroke: currentColor; stroke-width: 2; stroke-linecap: round; stroke-linejoin: round; }
.bsv-torch[aria-pressed="true"] { background: var(--bsv-accent); color: var(--bsv-on-accent); }
.bsv button:focus-visible, .bsv input:focus-visible { outline: 3px solid var(--bsv-accent); outline-offset: 2px; }
.bsv-status, .bsv-hint { position: absolute; left: 1.5rem; right: 1.5rem; margin: 0; text-align: center;
  line-height: 1.4; text-shadow: 0 1px 3px #000; }
.bsv-status { top: calc(var(--bsv-y) + var(--bsv-height) + 1rem); font-size: 1rem; }
.bsv-hint { top: calc(var(--bsv-y) + var(--bsv-height) + 3rem); font-size: 0.9375rem; }
.bsv-panel { position: absolute; left: 0; right: 0; bottom: 0; display: flex; flex-direction: column; gap: 0.75rem;
  padding: 1.5rem 1rem calc(env(safe-area-inset-bottom, 0px) + 1rem);
  background: linear-gradient(transparent, var(--bsv-shade) 35%); }
.bsv-zoom { display: flex; align-items: center; gap: 0.75rem; font-size: 1.5rem; line-height: 1; }
.bsv-zoom input { flex: 1; min-height: 44px; margin: 0; accent-color: var(--bsv-accent); }
.bsv-type label { display: block; margin: 0 0 0.375rem; font-size: 0.9375rem; font-weight: 500; }
.bsv-type-row { display: flex; gap: 0.5rem; }
.bsv-type input { flex: 1; min-width: 0; min-height: 48px; box-sizing: border-box; padding: 0 0.75rem;
  border: 0; border-radius: 8px; background: var(--bsv-field); color: var(--bsv-on-field); font: inherit; font-size: 1rem; }
.bsv-send, .bsv-ok { min-height: 48px; border: 0; border-radius: 8px; background: var(--bsv-button);
  color: var(--bsv-on-button); font: inherit; font-size: 1rem; font-weight: 600; cursor: pointer; }
.bsv-send { flex: none; padding: 0 1.25rem; }
@media (max-height: 32rem) {
  .bsv-panel { flex-direction: row; align-items: flex-end; padding-top: 0.25rem;
    padding-bottom: calc(env(safe-area-inset-bottom, 0px) + 0.5rem); }
  .bsv-zoom { flex: 1; }
  .bsv-type { flex: 1; }
  .bsv-type label { margin-bottom: 0.25rem; }
  .bsv-status { top: calc(var(--bsv-y) + 0.5rem); }
  .bsv-hint { display: none; }
}
.bsv-failed .bsv-frame, .bsv-failed .bsv-status, .bsv-failed .bsv-hint { display: none; }
.bsv-problem { position: absolute; left: 1.5rem; right: 1.5rem; top: 50%; transform: translateY(-50%);
  max-width: 26rem; margin: 0 auto; padding: 1.5rem; border-radius: 12px; background: var(--bsv-card); color: var(--bsv-on-card);
  box-shadow: 0 8px 32px rgba(0, 0, 0, 0.5); }
.bsv-problem h2 { margin: 0 0 0.75rem; font-size: 1.25rem; font-weight: 600; }
.bsv-problem p { margin: 0 0 1.25rem; font-size: 1rem; line-height: 1.5; }
.bsv-ok { display: block; width: 100%; }
`;
