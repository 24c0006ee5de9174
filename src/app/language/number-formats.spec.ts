/*
 * Pins down how numbers, points, days and times read in each language of the app. Numbers must
 * come out alike everywhere, while days keep the words of their language; the English texts are
 * checked to the letter. The results rest on the locale data of the runtime that runs the tests.
 */
import {
  formatAmount,
  formatCount,
  formatDay,
  formatPoints,
  formatRupees,
  formatTime,
} from './number-formats';
import { LanguageCode, languageOf } from './languages';

const language = (code: LanguageCode) => languageOf(code)!;

describe('number formats', () => {
  it('groups every language the Indian way, with Western digits and at most two decimals', () => {
    for (const code of ['en', 'hi', 'mr', 'ta', 'te', 'bn', 'kn'] as const) {
      // The last three digits form a group and the rest go in pairs: 12345678 becomes 1,23,45,678,
      // and .456 rounds to .46.
      expect(formatAmount(12345678.456), code).toBe('1,23,45,678.46');
      expect(formatRupees(100000)).toBe('₹ 1,00,000');
      expect(formatCount(100000)).toBe('1,00,000');
      // Only the number and the presence of a word are checked here; the words themselves follow
      // in the table below.
      expect(formatPoints(1250, language(code)), code).toMatch(/^1,250 \S/);
    }
  });

  it('keeps the English texts of the app (en-IN)', () => {
    const amounts = [0, 7, 999.5, 1000, 100000, 2.345, -1500];
    for (const value of amounts) {
      // The expected text comes from the runtime itself, so rounding 2.345 and the minus sign of
      // -1500 need no fixed answer here.
      expect(formatAmount(value)).toBe(value.toLocaleString('en-IN', { maximumFractionDigits: 2 }));
    }
    expect(formatPoints(100000, language('en'))).toBe('1,00,000 Points');
  });

  const points: [LanguageCode, string][] = [
    ['en', '1,250 Points'],
    ['hi', '1,250 पॉइंट्स'],
    ['mr', '1,250 पॉइंट्स'],
    ['ta', '1,250 பாயிண்ட்ஸ்'],
    ['te', '1,250 పాయింట్స్'],
    ['bn', '1,250 পয়েন্টস'],
    ['kn', '1,250 ಪಾಯಿಂಟ್ಸ್'],
  ];
  for (const [code, text] of points) {
    it(`points in ${code}: ${text}`, () => expect(formatPoints(1250, language(code))).toBe(text));
  }

  // 9:05 in the evening of 25 December 2026, on the device's clock.
  const evening = new Date(2026, 11, 25, 21, 5);
  // The patterns hold the day and the start of the month's short name, mostly leaving the ending
  // open. Kannada puts the month before the day.
  const days: [LanguageCode, RegExp][] = [
    ['en', /^25 Dec 2026$/],
    ['hi', /^25 दिस/],
    ['mr', /^25 डिसें/],
    ['ta', /^25 டிச/],
    ['te', /^25, డిసెం/],
    ['bn', /^25 ডিসে/],
    ['kn', /ಡಿಸೆಂ 25/],
  ];
  for (const [code, shape] of days) {
    it(`a day in ${code}: in its own words, with Western digits`, () => {
      const day = formatDay(evening, language(code));
      expect(day).toMatch(shape);
      expect(day).toContain('2026');
      expect(formatTime(evening, language(code))).toMatch(/^9:05\b/);
      // None of the digits of the Devanagari, Tamil, Telugu, Bengali or Kannada scripts may
      // appear.
      expect(formatTime(evening, language(code))).not.toMatch(/[०-९௦-௯౦-౯০-৯೦-೯]/);
    });
  }

  it('writes the English time as the app does', () => {
    expect(formatTime(evening, language('en'))).toBe('9:05 pm');
    expect(formatTime(new Date(2026, 0, 1, 9, 0), language('en'))).toBe('9:00 am');
  });
});
