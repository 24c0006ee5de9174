import { ViewBand, stretchToDraw } from '../shared/virtual-window';

/*
 * Geometry of the shade grid, which draws only the rows that can be seen. Columns are at least
 * MIN_COLUMN wide, share the width equally and stand GAP apart; a row is as tall as its tallest
 * chip, at least MIN_CHIP. Rows not yet drawn count as MIN_CHIP tall.
 */

export const MIN_COLUMN = 90;
export const GAP = 3;
/** A chip's least height (kept in step with the styles): above 72 px, so the colour shows above its texts. */
export const MIN_CHIP = 88;

/**
 * How many columns of at least `least` pixels fit across `width` pixels. `least` is MIN_COLUMN at
 * the normal text size and grows with the phone's text size, so that large texts get wide chips.
 */
export function columnsFor(width: number, least = MIN_COLUMN): number {
  return Math.max(1, Math.floor((width + GAP) / (Math.max(MIN_COLUMN, least) + GAP)));
}

/** The width of one column when `columns` share `width`. */
export function columnWidth(width: number, columns: number): number {
  return Math.max(0, (width - GAP * (columns - 1)) / columns);
}

/** A chip's measured natural height, valid for the column width it was measured at. */
export interface Measured {
  readonly height: number;
  readonly width: number;
}

/** The measurement of an item, where it has one. */
export type MeasurementOf<T> = (item: T) => Measured | undefined;

export interface RowLayout {
  readonly columns: number;
  readonly rows: number;
  /** Top of row k; rows beyond the table are `rows * (MIN_CHIP + GAP)` apart. */
  readonly top: (row: number) => number;
  /** Height of the whole grid. */
  readonly height: number;
  /** The row that holds the point `y` (clamped to the rows there are). */
  readonly rowAt: (y: number) => number;
}

/**
 * Rows of `items` laid out `columns` wide. While no chip is known to be taller than MIN_CHIP at
 * this column width, every row has the same height and nothing is stored; otherwise the row tops
 * are summed once.
 */
export function layoutRows<T>(
  items: readonly T[],
  columns: number,
  width: number,
  measurementOf: MeasurementOf<T>,
): RowLayout {
  const rows = Math.ceil(items.length / columns);
  const pitch = MIN_CHIP + GAP;
  /** The item's height at this column width, or MIN_CHIP where it has none. */
  const heightAt = (index: number): number => {
    const measured = measurementOf(items[index]);
    return measured !== undefined && measured.width === width ? measured.height : MIN_CHIP;
  };
  let tall = false;
  for (let i = 0; i < items.length; i++) {
    if (heightAt(i) > MIN_CHIP) {
      tall = true;
      break;
    }
  }
  const heightOf = (rows: number, bottom: number) => (rows === 0 ? 0 : bottom - GAP);
  if (!tall) {
    return {
      columns,
      rows,
      top: (row) => row * pitch,
      height: heightOf(rows, rows * pitch),
      rowAt: (y) => clamp(Math.floor(y / pitch), 0, Math.max(0, rows - 1)),
    };
  }
  const tops = new Float64Array(rows + 1);
  for (let row = 0; row < rows; row++) {
    let height = MIN_CHIP;
    const end = Math.min(items.length, (row + 1) * columns);
    for (let i = row * columns; i < end; i++) height = Math.max(height, heightAt(i));
    tops[row + 1] = tops[row] + height + GAP;
  }
  return {
    columns,
    rows,
    top: (row) => (row <= rows ? tops[Math.max(0, row)] : tops[rows] + (row - rows) * pitch),
    height: heightOf(rows, tops[rows]),
    rowAt: (y) => {
      // The last row whose top is at or above y.
      let lo = 0;
      let hi = Math.max(0, rows - 1);
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (tops[mid] <= y) lo = mid;
        else hi = mid - 1;
      }
      return lo;
    },
  };
}

/** A band of rows to draw: rows `start` (inclusive) to `end` (exclusive). */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * The rows to draw for the viewport `view` (see `stretchToDraw`): the rows it meets, with
 * `overscan` extra rows on each side. While the grid starts below the viewport, its first rows.
 */
export function visibleRows(layout: RowLayout, view: ViewBand, overscan: number): RowRange {
  if (layout.rows === 0) return { start: 0, end: 0 };
  const stretch = stretchToDraw(view, layout.height, 0);
  const seen = stretch.bottom > stretch.top;
  const first = seen ? layout.rowAt(stretch.top) : 0;
  const last = seen ? layout.rowAt(stretch.bottom) : -1;
  return { start: Math.max(0, first - overscan), end: Math.min(layout.rows, last + 1 + overscan) };
}

function clamp(value: number, lo: number, hi: number): number {
  return value < lo ? lo : value > hi ? hi : value;
}
