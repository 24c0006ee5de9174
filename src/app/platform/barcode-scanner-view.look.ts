/*
 * The look of the camera view: its style sheet and its icons, kept apart from its behaviour.
 */

const STYLE_ID = 'barcode-scanner-view-style';

const ICONS = {
  close: '<path d="M6 6l12 12M18 6L6 18" />',
  torch: '<path d="M13 2L5 14h6l-1 8 8-12h-6l1-8z" />',
  switch:
    '<path d="M4 9h11l-3-3M20 15H9l3 3" /><path d="M8 5H6a2 2 0 0 0-2 2v2M16 19h2a2 2 0 0 0 2-2v-2" />',
};

/** A round button holding one icon, named for screen readers by `label`. */
export function iconButton(icon: keyof typeof ICONS, label: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `bsv-icon bsv-${icon}`;
  button.setAttribute('aria-label', label);
  button.innerHTML = `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">${ICONS[icon]}</svg>`;
  return button;
}

/** Adds the view's style sheet to the page, once. */
export function injectStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLES;
  document.head.append(style);
}

const STYLES = `
.bsv { position: fixed; inset: 0; z-index: 100000; background: #000; color: #fff; overflow: hidden;
  font-family: var(--ion-font-family, system-ui, sans-serif); -webkit-tap-highlight-color: transparent; }
.bsv-video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.bsv-frame { position: absolute; left: var(--bsv-x); top: var(--bsv-y); width: var(--bsv-side); height: var(--bsv-side);
  border-radius: 12px; box-shadow: 0 0 0 200vmax rgba(0, 0, 0, 0.55); overflow: hidden;
  background:
    linear-gradient(#fff, #fff) top left / 36px 4px, linear-gradient(#fff, #fff) top left / 4px 36px,
    linear-gradient(#fff, #fff) top right / 36px 4px, linear-gradient(#fff, #fff) top right / 4px 36px,
    linear-gradient(#fff, #fff) bottom left / 36px 4px, linear-gradient(#fff, #fff) bottom left / 4px 36px,
    linear-gradient(#fff, #fff) bottom right / 36px 4px, linear-gradient(#fff, #fff) bottom right / 4px 36px;
  background-repeat: no-repeat; }
.bsv-line { position: absolute; left: 8%; right: 8%; top: 50%; height: 2px; border-radius: 1px;
  background: #ffb400; box-shadow: 0 0 8px 1px rgba(255, 180, 0, 0.8); opacity: 0; }
.bsv-live .bsv-line { opacity: 1; animation: bsv-sweep 2.4s ease-in-out infinite alternate; }
@keyframes bsv-sweep { from { top: 12%; } to { top: 88%; } }
@media (prefers-reduced-motion: reduce) { .bsv-live .bsv-line { animation: none; } }
.bsv-bar { position: absolute; left: 0; right: 0; top: 0; display: flex; align-items: center; gap: 8px;
  padding: calc(env(safe-area-inset-top, 0px) + 8px) 8px 8px;
  background: linear-gradient(rgba(0, 0, 0, 0.6), rgba(0, 0, 0, 0)); }
.bsv-title { flex: 1; margin: 0; font-size: 18px; font-weight: 500; letter-spacing: 0.01em; }
.bsv-icon { display: inline-flex; align-items: center; justify-content: center; width: 48px; height: 48px;
  padding: 0; border: 0; border-radius: 50%; background: rgba(0, 0, 0, 0.45); color: #fff; cursor: pointer; }
.bsv-icon[hidden] { display: none; }
.bsv-icon svg { fill: none; stroke: currentColor; stroke-width: 2; stroke-linecap: round; stroke-linejoin: round; }
.bsv-torch[aria-pressed="true"] { background: #ffb400; color: #000; }
.bsv-icon:focus-visible, .bsv-ok:focus-visible { outline: 3px solid #ffb400; outline-offset: 2px; }
.bsv-status { position: absolute; left: 24px; right: 24px; top: calc(var(--bsv-y) + var(--bsv-side) + 24px); margin: 0;
  text-align: center; font-size: 16px; line-height: 1.4; text-shadow: 0 1px 3px rgba(0, 0, 0, 0.9); }
.bsv-failed .bsv-frame, .bsv-failed .bsv-status { display: none; }
.bsv-problem { position: absolute; left: 24px; right: 24px; top: 50%; transform: translateY(-50%);
  max-width: 420px; margin: 0 auto; padding: 24px; border-radius: 12px; background: #fff; color: #1b1b1f;
  box-shadow: 0 8px 32px rgba(0, 0, 0, 0.5); }
.bsv-problem h2 { margin: 0 0 12px; font-size: 20px; font-weight: 600; }
.bsv-problem p { margin: 0 0 20px; font-size: 16px; line-height: 1.5; color: #3b3b42; }
.bsv-ok { display: block; width: 100%; min-height: 48px; border: 0; border-radius: 8px;
  background: var(--ion-color-primary, #1f4e9c); color: #fff; font-size: 16px; font-weight: 600; cursor: pointer; }
`;
