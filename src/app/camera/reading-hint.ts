import { TEXTS } from './camera-view.texts';

/** How long the camera looks without reading a code before the view offers more guidance. */
export const HINT_DELAY_MS = 6000;

/** "Not reading? …": the guidance the view offers once the camera has read nothing for a while. */
export class ReadingHint {
  readonly element = document.createElement('p');
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.element.className = 'bsv-hint';
    this.element.setAttribute('aria-live', 'polite');
    this.element.hidden = true;
  }

  /**
   * Starts waiting for a read, again at each read: the hint goes, and shows once no code has been
   * read for HINT_DELAY_MS.
   */
  start(): void {
    clearTimeout(this.timer);
    this.element.hidden = true;
    this.element.textContent = TEXTS.notReading;
    this.timer = setTimeout(() => (this.element.hidden = false), HINT_DELAY_MS);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.element.hidden = true;
  }
}
