import { ScanArea, scanArea, type Size } from './scan-area';

/** What the frame's place depends on, measured in the view. */
export interface LayoutInput {
  /** The view's size. */
  readonly view: Size;
  /** The camera picture's size; zero while it is not known. */
  readonly video: Size;
  readonly detectorSize: number;
  /** The height of what goes below the frame. */
  readonly below: number;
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
 * Places the frame. It is centred in the view, as the camera picture is, unless what goes below
 * it needs the room: then it moves up, no higher than under the bar.
 */
export function frameLayout(input: LayoutInput): FrameLayout {
  const { view, detectorSize } = input;
  const known = input.video.width > 0 && input.video.height > 0;
  const video = known ? input.video : view;
  const centred = scanArea(view, video, detectorSize);
  const room = view.height - (centred.frame.y + centred.frame.height);
  const shift = Math.max(0, Math.min(input.below - room, centred.frame.y - input.bar));
  const area = shift > 0 ? scanArea(view, video, detectorSize, shift) : centred;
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
