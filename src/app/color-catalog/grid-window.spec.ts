/*
 * Checks the shade grid's geometry as plain arithmetic, with nothing drawn. Widths become column
 * counts, chips of given heights become a row layout, and that layout with a viewport band becomes
 * the range of rows to draw. Row expectations use MIN_CHIP and GAP and so follow a change of
 * either, while the column cases are literal pixels.
 */
import {
  GAP,
  MIN_CHIP,
  Measured,
  columnWidth,
  columnsFor,
  layoutRows,
  visibleRows,
} from './grid-window';

const pitch = MIN_CHIP + GAP;
/**
 * `tall` maps a chip's index to its height. The heights count only when `width` equals the column
 * width passed to `layoutRows`.
 */
const chips = (count: number, tall: Record<number, number> = {}, width = 100): Measured[] =>
  Array.from({ length: count }, (_, i) => ({ height: tall[i] ?? MIN_CHIP, width }));
/** Each test chip is its own measurement. */
const own = (chip: Measured) => chip;

describe('columnsFor', () => {
  // n columns need 90n + 3(n - 1) px, so two fit at 183 px but not at 182.
  it.each([
    [0, 1],
    [89, 1],
    [90, 1],
    [182, 1],
    [183, 2],
    [366, 3],
    [369, 4],
    [1024, 11],
  ])('%i px hold %i columns of at least 90 px, 3 px apart', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
    if (width >= 90) expect(columnWidth(width, columns)).toBeGreaterThanOrEqual(90);
  });

  // A least width under 90 is raised to 90: 369 px at 45 gives 372 / 93 = 4 columns.
  it.each([
    [366, 180, 2],
    [362, 180, 1],
    [296, 180, 1],
    [366, 135, 2],
    [369, 45, 4],
  ])(
    '%i px hold as many columns of at least %i px (large text) as fit: %i',
    (width, least, columns) => {
      expect(columnsFor(width, least)).toBe(columns);
      expect(columnWidth(width, columns)).toBeGreaterThanOrEqual(
        Math.min(width, Math.max(90, least)),
      );
    },
  );
});

describe('layoutRows', () => {
  it('lays equal rows while no chip is taller than the least height', () => {
    const layout = layoutRows(chips(10), 3, 100, own);
    expect(layout.rows).toBe(4);
    expect(layout.height).toBe(4 * pitch - GAP);
    expect(layout.top(2)).toBe(2 * pitch);
    expect(layout.rowAt(pitch + 1)).toBe(1);
    expect(layout.rowAt(1e6)).toBe(3);
  });

  it('makes a row as tall as its tallest chip measured at this width', () => {
    const layout = layoutRows(chips(9, { 4: 130 }), 3, 100, own);
    expect(layout.top(1)).toBe(pitch);
    // Row 1 holds chips 3 to 5, so chip 4 sets its height: 91 + 130 + 3 = 224.
    expect(layout.top(2)).toBe(pitch + 130 + GAP);
    expect(layout.height).toBe(2 * pitch + 130);
    expect(layout.rowAt(pitch + 129)).toBe(1);
    expect(layout.rowAt(pitch + 130 + GAP)).toBe(2);
  });

  it('ignores heights measured at another column width', () => {
    const stale = chips(6, { 0: 200 }, 80);
    expect(layoutRows(stale, 3, 100, own).height).toBe(2 * pitch - GAP);
  });

  it('has no rows and no height for no chips', () => {
    expect(layoutRows([], 3, 100, own)).toMatchObject({ rows: 0, height: 0 });
  });
});

describe('visibleRows', () => {
  const layout = layoutRows(chips(3000), 3, 100, own); // 1000 rows

  const screen = 10 * pitch;
  // In the middle, the 910 px screen meets rows 100 to 110; two extra on each side give 98 to 113,
  // end exclusive. Past the end the last screenful counts: 90997 - 910 = 90087 lies in row 989,
  // and 989 - 2 = 987.
  it.each([
    ['the grid starts below a short viewport', -20 * pitch, { start: 0, end: 2 }],
    ['the top of the grid', -3 * pitch, { start: 0, end: 10 }],
    ['the middle', 100 * pitch + 1, { start: 98, end: 113 }],
    ['the end', 990 * pitch, { start: 988, end: 1000 }],
    ['past the end (a shorter list)', 5000 * pitch, { start: 987, end: 1000 }],
  ])('%s', (_case, top, range) => {
    expect(visibleRows(layout, { top, height: screen }, 2)).toEqual(range);
  });

  it('draws nothing for no rows', () => {
    expect(visibleRows(layoutRows([], 3, 100, own), { top: 0, height: 800 }, 4)).toEqual({
      start: 0,
      end: 0,
    });
  });
});
