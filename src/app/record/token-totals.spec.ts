/*
 * Checks how reads are placed in local days and how tokens are summed per day and month. One fixed
 * set of UTC reads is placed in different zones through an explicit offset, so those results don't
 * depend on the machine's zone. The totals then flow from `daySummaries` into `monthSummaries`,
 * which shows that the zone alone can move a token into another month.
 */
import { describe, expect, it } from 'vitest';

import { localDateTime, localDay } from './local-day';
import { RecordedRead, RecordedToken } from './recorded-read';
import { daySummaries, monthSummaries } from './token-totals';

/**
 * Offsets are minutes ahead of UTC: 5 h 30 min is 330, and zones behind UTC are negative.
 */
const KOLKATA = 330;
/** Honolulu, ten and a half hours behind Kolkata's day. */
const HONOLULU = -600;
/** Kiritimati, the first zone into each day. */
const KIRITIMATI = 840;

describe('the local day of a read', () => {
  // 2026-01-31 20:00 UTC is already 1 February in Kolkata and Kiritimati, still 31 January in Honolulu.
  const at = Date.UTC(2026, 0, 31, 20, 0, 0);
  const cases: [zone: string, offset: number, day: string, time: string][] = [
    ['UTC', 0, '2026-01-31', '2026-01-31 20:00:00'],
    ['Asia/Kolkata', KOLKATA, '2026-02-01', '2026-02-01 01:30:00'],
    ['Pacific/Honolulu', HONOLULU, '2026-01-31', '2026-01-31 10:00:00'],
    ['Pacific/Kiritimati', KIRITIMATI, '2026-02-01', '2026-02-01 10:00:00'],
  ];

  it.each(cases)('%s', (_zone, offset, day, time) => {
    expect(localDay(at, offset)).toBe(day);
    expect(localDateTime(at, offset)).toBe(time);
  });

  // Without an offset argument the zone comes from the runtime, which in Node follows a change of
  // `TZ` while running.
  it("follows the device's own zone by default (TZ=Asia/Kolkata, then Pacific/Honolulu)", () => {
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
      .process.env;
    const before = env['TZ'];
    try {
      env['TZ'] = 'Asia/Kolkata';
      expect(localDateTime(at)).toBe('2026-02-01 01:30:00');
      env['TZ'] = 'Pacific/Honolulu';
      expect(localDateTime(at)).toBe('2026-01-31 10:00:00');
    } finally {
      // Assigning undefined to an environment variable in Node would store the text 'undefined',
      // so a variable that was unset has to be deleted.
      if (before === undefined) delete env['TZ'];
      else env['TZ'] = before;
    }
  });
});

const value = (key: string, amount: number): RecordedToken => ({
  key,
  type: 'Value Token',
  value: String(amount),
  amount,
  product: 'Emulsion',
  packSize: '4',
  expiry: '2027-01-01',
});
const zentaro = (key: string, amount: number): RecordedToken => ({
  ...value(key, amount),
  type: 'Zentaro',
});

/** Reads at UTC times, placed in the days of the zone at `offset`. */
function readsIn(offset: number): RecordedRead[] {
  const at = (d: number, h: number, m = 0) => Date.UTC(2026, 0, d, h, m);
  const read = (
    id: number,
    readAt: number,
    verdict: RecordedRead['verdict'],
    token?: RecordedToken,
  ) => ({
    id,
    text: token?.key ?? `code-${id}`,
    readAt,
    day: localDay(readAt, offset),
    verdict,
    ...(token ? { token } : {}),
  });
  // In Kolkata, read 2 (20:00 UTC on the 30th) falls at 01:30 on the 31st and reads 4 to 7 fall on
  // 1 February. In Honolulu, read 1 lands exactly on midnight, the first moment of the 30th.
  return [
    read(1, at(30, 10), 'confirmed', value('A', 100)),
    read(2, at(30, 20), 'confirmed', zentaro('Z', 40)),
    // A again, on another day: already counted.
    read(3, at(31, 9), 'confirmed', value('A', 100)),
    read(4, at(31, 19), 'confirmed', value('B', 50)),
    read(5, at(31, 19, 10), 'redeemed'),
    read(6, at(31, 22), 'unchecked'),
    // A token of another kind adds to neither sum.
    read(7, at(31, 23), 'confirmed', { ...value('P', 999), type: 'Primer Token' }),
  ];
}

describe('day and month totals: each token once, at its first confirmation, in the local day', () => {
  it('in Kolkata: the evening reads fall into the next day and month', () => {
    expect(daySummaries(readsIn(KOLKATA))).toEqual([
      { day: '2026-02-01', count: 4, rupees: 50, points: 0 },
      { day: '2026-01-31', count: 2, rupees: 0, points: 40 },
      { day: '2026-01-30', count: 1, rupees: 100, points: 0 },
    ]);
    const months = monthSummaries(daySummaries(readsIn(KOLKATA)));
    expect(
      months.map(({ month, count, rupees, points }) => [month, count, rupees, points]),
    ).toEqual([
      ['2026-02', 4, 50, 0],
      ['2026-01', 3, 100, 40],
    ]);
  });

  // Read 3 (09:00 UTC on the 31st) is 23:00 on the 30th here, so that day counts three reads, yet
  // its rupees stay at 100 because A counts once.
  it('in Honolulu: the same reads stay in January', () => {
    expect(daySummaries(readsIn(HONOLULU))).toEqual([
      { day: '2026-01-31', count: 4, rupees: 50, points: 0 },
      { day: '2026-01-30', count: 3, rupees: 100, points: 40 },
    ]);
    expect(monthSummaries(daySummaries(readsIn(HONOLULU)))).toEqual([
      expect.objectContaining({ month: '2026-01', count: 7, rupees: 150, points: 40 }),
    ]);
  });

  // Read 8 comes last in the list and has the higher id, but its earlier time wins over read 4.
  // B's 50 therefore leaves the 31st and joins A's 100 on the 30th, giving 150.
  it('counts a token at its earliest read even when that read was confirmed last', () => {
    const reads = readsIn(0);
    // An offline read of B from the 30th, checked only now.
    reads.push({
      id: 8,
      text: 'B',
      readAt: Date.UTC(2026, 0, 30, 5),
      day: '2026-01-30',
      verdict: 'confirmed',
      token: value('B', 50),
    });
    const days = daySummaries(reads);
    expect(days.find((d) => d.day === '2026-01-31')).toMatchObject({ rupees: 0 });
    expect(days.find((d) => d.day === '2026-01-30')).toMatchObject({ rupees: 150, points: 40 });
  });

  // Both reads have an empty key, so each is counted under its own read id: 10 + 10 = 20. Sharing
  // the empty key would give 10.
  it('takes tokens without a key each as a token of their own', () => {
    const keyless = { ...value('', 10) };
    const reads: RecordedRead[] = [1, 2].map((id) => ({
      id,
      text: 'x',
      readAt: id,
      day: '2026-01-01',
      verdict: 'confirmed',
      token: keyless,
    }));
    expect(daySummaries(reads)[0]).toMatchObject({ rupees: 20 });
  });
});
