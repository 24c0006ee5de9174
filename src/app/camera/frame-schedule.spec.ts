import { describe, expect, it } from 'vitest';

import { GONE_AFTER_MS, readingSchedule, SameCodeFilter } from './frame-schedule';

const steps = (list: { size: number; reading: number }[]) =>
  list.map(({ size, reading }) => `${size}${reading}`).join(' ');

describe('readingSchedule', () => {
  it.each([
    ['nothing to read', 0, 6, ''],
    ['one reading at one size', 1, 1, '00'],
    ['the readings of one size, the first between each', 1, 3, '00 01 00 02'],
    // The twice-as-wide size of the first reading right after the first, then each reading at
    // both sizes before the next.
    ['two sizes', 2, 3, '00 10 00 01 00 11 00 02 00 12'],
  ])('%s: %d sizes × %d readings → %s', (_, sizes, readings, expected) => {
    expect(steps(readingSchedule(sizes, readings))).toBe(expected);
  });

  it('takes every reading at every size once a round, and no frame two readings', () => {
    const schedule = readingSchedule(2, 6);
    const others = schedule.filter((step) => step.size !== 0 || step.reading !== 0);
    expect(new Set(others.map((step) => `${step.size}${step.reading}`)).size).toBe(11);
    expect(others).toHaveLength(11);
    // Every other frame takes the first reading, so a plain code reads within two frames.
    expect(
      schedule.filter((_, i) => i % 2 === 0).every((s) => s.size === 0 && s.reading === 0),
    ).toBe(true);
  });
});

describe('SameCodeFilter', () => {
  // Reads in turn: [text, at ms, handed on?]
  it.each<[string, [string, number, boolean][]]>([
    [
      'the same code held in view is handed on once',
      [
        ['A', 0, true],
        ['A', 100, false],
        ['A', 1400, false],
        ['A', 2800, false],
      ],
    ],
    [
      'a code that left the view and came back is handed on again',
      [
        ['A', 0, true],
        ['A', GONE_AFTER_MS + 1, true],
      ],
    ],
    [
      'another code is handed on at once, and the first again after it',
      [
        ['A', 0, true],
        ['B', 50, true],
        ['A', 100, true],
      ],
    ],
  ])('%s', (_, reads) => {
    const filter = new SameCodeFilter();
    for (const [text, at, handed] of reads)
      expect([text, at, filter.isNew(text, at, at / 50, 1)]).toEqual([text, at, handed]);
  });

  it('a code read once a round of a slow schedule is not gone between its readings', () => {
    const filter = new SameCodeFilter();
    // A 22-step round at 100 ms a frame: read at frames 0, 22, 44, 2.2 s apart.
    expect(filter.isNew('LONG', 0, 0, 22)).toBe(true);
    expect(filter.isNew('LONG', 2200, 22, 22)).toBe(false);
    expect(filter.isNew('LONG', 4400, 44, 22)).toBe(false);
    // Unread for more than a round and the time: it left and came back.
    expect(filter.isNew('LONG', 9000, 90, 22)).toBe(true);
  });
});
