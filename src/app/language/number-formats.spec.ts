/*
 * Pins the exact text the number and date writers return for the app's seven languages. Tables
 * pair a language code with its expected text, and loops turn their rows into separate tests, so a
 * failure names the language it concerns. Codes pass through `languageOf` first, because the
 * writers that vary by language take a whole `Language`.
 */
import {
  formatAmount,
  formatCalendarDay,
  formatCalendarMonth,
  formatCount,
  formatListTime,
  formatDay,
  formatPoints,
  formatRupees,
  formatTime,
} from './number-formats';
import { LanguageCode, languageOf } from './languages';

/**
 * The `!` holds because `LANGUAGES` has an entry for each `LanguageCode`; a code added to the type
 * alone would hand the writers undefined.
 */
const language = (code: LanguageCode) => languageOf(code)!;

describe('number formats', () => {
  it('groups every language the Indian way, with Western digits and at most two decimals', () => {
    for (const code of ['en', 'hi', 'mr', 'ta', 'te', 'bn', 'kn'] as const) {
      // The last three digits stand together and the rest go in pairs: 12345678 becomes
      // 1,23,45,678, and .456 rounds to .46.
      expect(formatAmount(12345678.456), code).toBe('1,23,45,678.46');
      expect(formatRupees(100000)).toBe('₹ 1,00,000');
      expect(formatCount(100000)).toBe('1,00,000');
      // 1,250 reads the same grouped by thousands, so this checks the digits and that a word
      // follows; the lines above check the grouping.
      expect(formatPoints(1250, language(code)), code).toMatch(/^1,250 \S/);
    }
  });

  it('keeps the English texts of the app (en-IN)', () => {
    const amounts = [0, 7, 999.5, 1000, 100000, 2.345, -1500];
    for (const value of amounts) {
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
  // Months count from 0, so 11 is December. Both moments are built from local parts and written in
  // local time, so the expected hours hold in any time zone.
  const morning = new Date(2026, 11, 25, 9, 5);

  // As a native reader writes a day: the weekday first, then day, month, year, no stray comma;
  // Western digits; am and pm alike in every language.
  const days: [LanguageCode, string, string][] = [
    ['en', '25 Dec 2026', 'Fri, 25 Dec, 2026'],
    ['hi', '25 दिस॰ 2026', 'शुक्र, 25 दिस॰ 2026'],
    ['mr', '25 डिसें 2026', 'शुक्र, 25 डिसें 2026'],
    ['ta', '25 டிச. 2026', 'வெள்., 25 டிச. 2026'],
    ['te', '25 డిసెం 2026', 'శుక్ర, 25 డిసెం 2026'],
    ['bn', '25 ডিসেঃ 2026', 'শুক্র, 25 ডিসেঃ 2026'],
    ['kn', '25 ಡಿಸೆಂ 2026', 'ಶುಕ್ರ, 25 ಡಿಸೆಂ 2026'],
  ];
  // A Record rather than rows: leaving a language out fails to compile.
  const months: Record<LanguageCode, string> = {
    en: 'December 2026',
    hi: 'दिसंबर 2026',
    mr: 'डिसेंबर 2026',
    ta: 'டிசம்பர் 2026',
    te: 'డిసెంబర్ 2026',
    bn: 'ডিসেম্বর 2026',
    kn: 'ಡಿಸೆಂಬರ್ 2026',
  };
  for (const [code, day, calendarDay] of days) {
    it(`a day, a calendar day and month, and times in ${code}: ${calendarDay}`, () => {
      expect(formatDay(evening, language(code))).toBe(day);
      expect(formatCalendarDay('2026-12-25', language(code))).toBe(calendarDay);
      expect(formatCalendarMonth('2026-12', language(code))).toBe(months[code]);
      expect(formatTime(evening, language(code))).toBe('9:05 pm');
      expect(formatTime(morning, language(code))).toBe('9:05 am');
      // Same moment as the 9:05 pm above, with the hour padded to two digits.
      expect(formatListTime(evening, language(code))).toBe('09:05 pm');
    });
  }

  it('writes the calendar names and list times of the English history as before', () => {
    // The first and last days of a year: a zone that moved them would show another year.
    expect(formatCalendarDay('2026-01-01', language('en'))).toBe('Thu, 1 Jan, 2026');
    expect(formatCalendarDay('2026-12-31', language('en'))).toBe('Thu, 31 Dec, 2026');
    expect(formatCalendarMonth('2027-01', language('en'))).toBe('January 2027');
    expect(formatListTime(evening, language('en'))).toBe('09:05 pm');
    // Ten past midnight is hour 12 on this clock, not 00.
    expect(formatListTime(new Date(2026, 0, 1, 0, 10), language('en'))).toBe('12:10 am');
  });
});
