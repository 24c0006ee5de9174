import type { ScanOptions } from '../platform/barcode-scanner';
import { ScanArea, scanArea, type Size } from './scan-area';

/** What the frame's place depends on, measured in the view. */
export interface LayoutInput {
  /** The view's size. */
  readonly view: Size;
  /** The camera picture's size; zero while it is not known. */
  readonly video: Size;
  readonly detectorSize: number;
  /** The height of the bar at the top. */
  readonly bar: number;
}

/** Where the frame sits, and the part of the picture it shows (null while there is no picture). */
export interface FrameLayout {
  readonly frame: ScanArea['frame'];
  readonly area: ScanArea | null;
  readonly bar: number;
}

/**
 * Places the frame: over the middle of the picture, where a painter holds the label, whatever the
 * size of the screen, of the text or of the language's words. What goes below it stays below it
 * (and scrolls where it does not fit): it never moves the frame, nor covers it.
 */
export function frameLayout(input: LayoutInput): FrameLayout {
  const { view, detectorSize } = input;
  const known = input.video.width > 0 && input.video.height > 0;
  const area = scanArea(view, known ? input.video : view, detectorSize);
  return { frame: area.frame, area: known ? area : null, bar: input.bar };
}

/** The layout as the style sheet's variables. */
export function layoutVariables(layout: FrameLayout): Record<string, string> {
  return {
    '--bsv-x': `${layout.frame.x}px`,
    '--bsv-y': `${layout.frame.y}px`,
    '--bsv-width': `${layout.frame.width}px`,
    '--bsv-height': `${layout.frame.height}px`,
    '--bsv-top': `${layout.bar}px`,
  };
}

export function applyLayout(root: HTMLElement, layout: FrameLayout): void {
  for (const [name, value] of Object.entries(layoutVariables(layout)))
    root.style.setProperty(name, value);
}

/** The frame drawn over the picture, with its scan line. */
export function frameElement(): HTMLElement {
  const frame = document.createElement('div');
  frame.className = 'bsv-frame';
  frame.setAttribute('aria-hidden', 'true');
  frame.innerHTML = '<span class="bsv-line"></span>';
  return frame;
}

/**
 * The frame's place in one view: laid out at the start and at each resize, and again when the
 * view or the camera picture has changed size since (a camera switched, a phone turned).
 */
export class FramePlacement {
  private laidOut: { key: string; layout: FrameLayout } | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly video: HTMLVideoElement,
    private readonly bar: HTMLElement,
    private readonly options: Pick<ScanOptions, 'detectorSize'>,
  ) {}

  layout(): FrameLayout {
    const view = {
      width: this.root.clientWidth || window.innerWidth,
      height: this.root.clientHeight || window.innerHeight,
    };
    const video = { width: this.video.videoWidth, height: this.video.videoHeight };
    const layout = frameLayout({
      view,
      video,
      detectorSize: this.options.detectorSize,
      bar: this.bar.offsetHeight,
    });
    applyLayout(this.root, layout);
    this.laidOut = { key: sizeKey(view, video), layout };
    return layout;
  }

  /** The part of the picture inside the frame, as it is laid out now; null without a picture. */
  area(): ScanArea | null {
    const view = { width: this.root.clientWidth, height: this.root.clientHeight };
    const video = { width: this.video.videoWidth, height: this.video.videoHeight };
    const laidOut = this.laidOut;
    return (laidOut?.key === sizeKey(view, video) ? laidOut.layout : this.layout()).area;
  }
}

function sizeKey(view: Size, video: Size): string {
  return `${view.width}x${view.height}/${video.width}x${video.height}`;
}
