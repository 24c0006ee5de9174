import { describe, expect, it } from 'vitest';

import { formatAmount } from '../language/number-formats';
import type { RecordedRead, RecordedToken } from '../record/recorded-read';
import { VERDICT_LOOKS } from '../tokens/verdict';
import { ANSWER_ORDER, ANSWER_WORDS } from '../tokens/verdict-words';
import { CSV_TEXTS, readLine } from './history-lines';
import { totalsText } from './history-texts';

// The rules of the lines the screen draws and the file it exports.

const recordedToken = (type: string, value: string): RecordedToken => ({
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
    token: recordedToken('Value Token', '50'),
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
    expect(CSV_TEXTS.value(recordedToken(type, value))).toBe(cell);
  });
});

// The dialog's badge, the camera view's banner, History and the "Check all" summary say one word
// for one answer: History takes each from the token room's words, never words of its own.
describe("History's word for each answer", () => {
  it.each(ANSWER_ORDER)('%s', (answer) => {
    const read: RecordedRead = {
      id: 1,
      text: 'VT-1',
      readAt: Date.UTC(2026, 10, 14, 6),
      day: '2026-11-14',
      verdict: answer,
    };
    const word = ANSWER_WORDS[answer];
    expect(readLine(read).verdict.label).toBe(word);
    expect(CSV_TEXTS.verdict(answer)).toBe(word);
    if (answer !== 'noVerdict') expect(VERDICT_LOOKS[answer].label).toBe(word);
  });
});
