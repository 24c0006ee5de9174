/*
 * Checks the history's layout arithmetic without a DOM: one small layout is built from three day
 * counts, then asked for its total height and for the lines in chosen bands.
 */
import { describe, expect, it } from 'vitest';

import { monthSummaries } from '../record/token-totals';
import { layoutHistory } from './history-layout';

/**
 * Three different heights, so that mixing up two kinds of line changes the expected positions.
 */
const heights = { month: 40, day: 30, read: 50 };
/**
 * Newest day first, as the layout keeps the order it is given. February spans 0 to 250 and January
 * starts there, its reads running from 320 to 2500320.
 */
const months = monthSummaries([
  { day: '2026-02-02', count: 2, rupees: 0, points: 0 },
  { day: '2026-02-01', count: 1, rupees: 0, points: 0 },
  { day: '2026-01-31', count: 50_000, rupees: 0, points: 0 },
]);
const layout = layoutHistory(months, heights);
/**
 * Shortens each line to `key@top`, so one comparison covers identity, position and order.
 */
const keys = (from: number, to: number) =>
  layout.linesIn(from, to).map((line) => `${line.key}@${line.top}`);

describe('the history laid out from its day counts', () => {
  it('is as tall as its heads and reads', () => {
    expect(layout.height).toBe(2 * 40 + 3 * 30 + 50_003 * 50);
    expect(layoutHistory([], heights).height).toBe(0);
    expect(layoutHistory([], heights).linesIn(0, 1000)).toEqual([]);
  });

  // A line that only touches the band's edge is left out. From 249 to 320, the read ending at 250
  // is in, while the one starting at 320 is not.
  const cases: [band: string, from: number, to: number, lines: string[]][] = [
    [
      'the top',
      0,
      150,
      ['m:2026-02@0', 'd:2026-02-02@40', 'r:2026-02-02:0@70', 'r:2026-02-02:1@120'],
    ],
    // The second read of the first day ends at 170; the next day's head spans 170 to 200.
    [
      'between two days',
      160,
      210,
      ['r:2026-02-02:1@120', 'd:2026-02-01@170', 'r:2026-02-01:0@200'],
    ],
    ['a month boundary', 249, 320, ['r:2026-02-01:0@200', 'm:2026-01@250', 'd:2026-01-31@290']],
    [
      'deep in a long day',
      320 + 40_000 * 50,
      320 + 40_002 * 50,
      ['r:2026-01-31:40000@2000320', 'r:2026-01-31:40001@2000370'],
    ],
    ['the end', layout.height - 10, layout.height + 500, ['r:2026-01-31:49999@2500270']],
    ['past the end', layout.height, layout.height + 500, []],
  ];

  it.each(cases)('draws only the lines meeting %s', (_band, from, to, lines) => {
    expect(keys(from, to)).toEqual(lines);
  });
});
