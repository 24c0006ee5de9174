import { describe, expect, it } from 'vitest';

import { formatAmount } from '../language/number-formats';
import type { RecordedRead, RecordedToken } from '../record/recorded-read';
import { CSV_TEXTS, readLine } from './history-lines';
import { totalsText } from './history-texts';

const token = (type: string, value: string): RecordedToken => ({
  key: 'VT-1',
  type,
  value,
  amount: Number(value),
  product: 'Enamel',
  packSize: '1',
  expiry: '',
});

describe("a month's or a day's totals", () => {
  const cases: [count: number, rupees: number, points: number, text: string][] = [
    [3, 0, 120, '3 codes · 120 Points'],
    [3, 150, 0, '3 codes · ₹ 150'],
    [3, 0, 0, '3 codes'],
    [1, 50, 30, '1 code · ₹ 50 · 30 Points'],
    [2, 100000, 1250.5, '2 codes · ₹ 1,00,000 · 1,250.5 Points'],
    // Less than a paisa shows as 0, and is left out as a zero.
    [2, 0.001, 0, '2 codes'],
  ];
  it.each(cases)('%i codes, ₹ %d, %d points: %s', (count, rupees, points, text) => {
    expect(totalsText(count, formatAmount(rupees), formatAmount(points))).toBe(text);
  });
});

describe("a read's line", () => {
  const confirmed = (extra: Partial<RecordedRead>): RecordedRead => ({
    id: 7,
    text: 'VT-1',
    readAt: Date.UTC(2026, 10, 14, 6),
    day: '2026-11-14',
    verdict: 'confirmed',
    token: token('Value Token', '50'),
    ...extra,
  });
  const cases: [what: string, read: RecordedRead, counted: string][] = [
    ['counted at this read', confirmed({}), ''],
    ['counted at an earlier read', confirmed({ countedOn: '2026-11-12' }), 'counted on 12 Nov'],
  ];
  it.each(cases)('%s', (_what, read, counted) => {
    expect(readLine(read).counted).toBe(counted);
  });
});

describe('the exported Value column', () => {
  const cases: [type: string, value: string, cell: string][] = [
    ['Value Token', '50', '₹ 50'],
    ['Zentaro', '30', '30 Points'],
    ['Gift', '5', '5'],
    ['Value Token', '', ''],
  ];
  it.each(cases)('%s %j: %j', (type, value, cell) => {
    expect(CSV_TEXTS.value(token(type, value))).toBe(cell);
  });
});
