/*
 * The rule of a virtual list: of a list far taller than the screen only the stretch in and near
 * the viewport is drawn, while the list keeps its whole height so that it scrolls as if every line
 * were there. Each list lays itself out and measures its own lines; this rule only says which
 * stretch of it to draw.
 */

/** Where the viewport stands over a list, in the list's coordinates. */
export interface ViewBand {
  /** The viewport's top edge: negative while the list starts lower down the screen. */
  readonly top: number;
  readonly height: number;
}

export function sameBand(a: ViewBand, b: ViewBand): boolean {
  return a.top === b.top && a.height === b.height;
}

/** A stretch of a list, from `top` (inclusive) to `bottom` (exclusive); empty when they meet. */
export interface Stretch {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The stretch of a list `listHeight` tall to draw for the viewport `view`: the part in view and
 * `margin` pixels beyond each edge, within the list. A viewport past the end (the list has just
 * become shorter than the scroll position) draws the last screenful, so that the list never
 * flashes empty while the scroll position catches up.
 */
export function stretchToDraw(view: ViewBand, listHeight: number, margin: number): Stretch {
  const height = Math.max(view.height, 1);
  const top = view.top >= listHeight ? Math.max(0, listHeight - height) : view.top;
  const within = (y: number) => Math.min(listHeight, Math.max(0, y));
  const stretch = { top: within(top - margin), bottom: within(top + height + margin) };
  return stretch.bottom > stretch.top ? stretch : { top: 0, bottom: 0 };
}
