import type { ReadBanner } from '../platform/barcode-scanner';
import { badge } from './camera-view.look';
import { TEXTS } from './camera-view.texts';

/** How long a verdict's banner stays in the camera view while it keeps scanning. */
export const BANNER_MS = 2000;

/**
 * The banner of a code read while the camera keeps scanning, over the picture above the frame: it
 * comes and goes while the camera reads, and moves nothing. A verdict goes by itself; the checking
 * state waits for its verdict, an action for its tap; each banner replaces the last.
 */
export class ReadBannerView {
  readonly element = document.createElement('div');
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.element.className = 'bsv-banner';
    this.element.setAttribute('role', 'region');
    this.element.setAttribute('aria-label', TEXTS.readings);
    this.element.setAttribute('aria-live', 'polite');
    this.element.hidden = true;
  }

  show(banner: ReadBanner): void {
    clearTimeout(this.timer);
    const card = document.createElement('div');
    card.className = 'bsv-banner-card';
    const text = document.createElement('div');
    text.className = 'bsv-banner-text';
    text.append(line('p', 'bsv-banner-title', banner.title));
    if (banner.mark && banner.look) {
      // A code scanned before: the mark, and beside it the verdict it had, badge and word.
      const earlier = document.createElement('div');
      earlier.className = 'bsv-banner-earlier';
      earlier.append(
        line('span', 'bsv-banner-mark', banner.mark),
        badge(banner.look, false),
        line('span', 'bsv-banner-verdict', banner.look.label),
      );
      text.append(earlier);
    } else {
      if (banner.look) card.append(badge(banner.look));
      if (banner.mark) text.append(line('span', 'bsv-banner-mark', banner.mark));
    }
    const second = banner.checking ? TEXTS.checking : banner.message;
    if (second) text.append(line('p', 'bsv-banner-message', second));
    card.append(text);
    if (banner.checking) card.classList.add('bsv-checking');
    if (banner.action) {
      const { run, text: label } = banner.action;
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'bsv-banner-action';
      button.textContent = label;
      button.addEventListener('click', () => {
        this.hide();
        run();
      });
      card.append(button);
    }
    this.element.replaceChildren(card);
    this.element.hidden = false;
    if (!banner.checking && !banner.action) this.timer = setTimeout(() => this.hide(), BANNER_MS);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.element.hidden = true;
    this.element.replaceChildren();
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}

function line(tag: 'p' | 'span', className: string, text: string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  element.textContent = text;
  return element;
}
