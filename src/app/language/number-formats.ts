import { Language } from './languages';

/*
 * Numbers, amounts and dates as the app's language writes them in India: Western Arabic digits
 * (as Indian apps show them, whatever the script), Indian grouping (1,00,000), the rupee sign.
 * English keeps the app's `en-IN` texts exactly.
 */

/**
 * Every language's numbers are written alike (digits, '.', ',' and the Indian grouping), but the
 * locale data of some languages groups by thousands (`kn-IN` writes 100,000): numbers take
 * `en-IN`'s rules, dates the language's own.
 */
const NUMBER_LOCALE = 'en-IN';

/** The word after a sum of points, as painters say it in each language. */
const POINTS: Record<Language['code'], string> = {
  en: 'Points',
  hi: 'पॉइंट्स',
  mr: 'पॉइंट्स',
  ta: 'பாயிண்ட்ஸ்',
  te: 'పాయింట్స్',
  bn: 'পয়েন্টস',
  kn: 'ಪಾಯಿಂಟ್ಸ್',
};

const formats = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function numberFormat(options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${NUMBER_LOCALE} ${JSON.stringify(options)}`;
  let format = formats.get(key) as Intl.NumberFormat | undefined;
  if (!format) {
    format = new Intl.NumberFormat(NUMBER_LOCALE, { ...options, numberingSystem: 'latn' });
    formats.set(key, format);
  }
  return format;
}

function dateFormat(language: Language, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language.locale} ${JSON.stringify(options)}`;
  let format = formats.get(key) as Intl.DateTimeFormat | undefined;
  if (!format) {
    format = new Intl.DateTimeFormat(language.locale, { ...options, numberingSystem: 'latn' });
    formats.set(key, format);
  }
  return format;
}

/** An amount or a sum of points: grouped the Indian way, at most two decimals ("1,00,000.5"). */
export function formatAmount(value: number): string {
  return numberFormat({ maximumFractionDigits: 2 }).format(value);
}

/** A sum of rupees: "₹ 1,00,000", in every language. */
export function formatRupees(value: number): string {
  return `\u20B9 ${formatAmount(value)}`;
}

/** The word after a sum of points: "Points", "पॉइंट्स". */
export function pointsWord(language: Language): string {
  return POINTS[language.code];
}

/** A sum of points with its word: "1,250 Points", "1,250 पॉइंट्स". */
export function formatPoints(value: number, language: Language): string {
  return `${formatAmount(value)} ${pointsWord(language)}`;
}

/** A count of things: a whole number, grouped ("12", "1,00,000"). */
export function formatCount(value: number): string {
  return numberFormat({ maximumFractionDigits: 0 }).format(value);
}

/**
 * A day as its readers write it, in every language but English: the weekday (when shown) first,
 * then day, month and year, no comma between them ("शुक्र, 1 जन॰ 2027", "ಶುಕ್ರ, 1 ಜನ 2027"). The
 * locale data writes some otherwise: Marathi "शुक्र, 1, जाने 2027" (a stray comma), Telugu
 * "1 జన, 2027, శుక్ర" (the weekday last), Kannada "ಶುಕ್ರ, ಜನ 1, 2027" (the month first), Tamil and
 * Bengali a comma before the year. English keeps its en-IN form ("Fri, 25 Dec, 2026").
 */
function writeDay(format: Intl.DateTimeFormat, date: Date, language: Language): string {
  if (language.code === 'en') return format.format(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    format.formatToParts(date).find((p) => p.type === type)?.value;
  const day = [part('day'), part('month'), part('year')].join(' ');
  const weekday = part('weekday');
  return weekday ? `${weekday}, ${day}` : day;
}

/**
 * A time of day with am/pm written alike in every language: the locale data gives "9:05 pm" in
 * English and Hindi but "9:05 PM" in the others; the app writes "am" and "pm" everywhere.
 */
function writeTime(format: Intl.DateTimeFormat, date: Date): string {
  return format.format(date).replace(/\b[AP]M\b/, (period) => period.toLowerCase());
}

/** A day: "25 Dec 2026", "25 दिस॰ 2026". */
export function formatDay(date: Date, language: Language): string {
  const format = dateFormat(language, { day: 'numeric', month: 'short', year: 'numeric' });
  return writeDay(format, date, language);
}

/** A time of day on the device's clock: "9:05 am". */
export function formatTime(date: Date, language: Language): string {
  return writeTime(dateFormat(language, { hour: 'numeric', minute: '2-digit' }), date);
}

/** A time of day in a list, its hours in two digits so that the times line up: "09:05 pm". */
export function formatListTime(date: Date, language: Language): string {
  return writeTime(dateFormat(language, { hour: '2-digit', minute: '2-digit' }), date);
}

// A calendar day or month (YYYY-MM-DD, YYYY-MM) is a name, not a moment: read at noon UTC and
// written in UTC, so that no time zone moves it to the day before or after.

/** A calendar day with its weekday: "Fri, 25 Dec, 2026", "शुक्र, 25 दिस॰ 2026". */
export function formatCalendarDay(day: string, language: Language): string {
  const format = dateFormat(language, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return writeDay(format, new Date(`${day}T12:00:00Z`), language);
}

/** A calendar month: "December 2026", "दिसंबर 2026". */
export function formatCalendarMonth(month: string, language: Language): string {
  return dateFormat(language, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(`${month}-15T12:00:00Z`),
  );
}
