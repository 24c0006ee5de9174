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

/** A sum of points with its word: "1,250 Points", "1,250 पॉइंट्स". */
export function formatPoints(value: number, language: Language): string {
  return `${formatAmount(value)} ${POINTS[language.code]}`;
}

/** A count of things: a whole number, grouped ("12", "1,00,000"). */
export function formatCount(value: number): string {
  return numberFormat({ maximumFractionDigits: 0 }).format(value);
}

/** A day: "25 Dec 2026", "25 दिस॰ 2026". */
export function formatDay(date: Date, language: Language): string {
  return dateFormat(language, { day: 'numeric', month: 'short', year: 'numeric' }).format(date);
}

/** A time of day on the device's clock: "9:05 am". */
export function formatTime(date: Date, language: Language): string {
  return dateFormat(language, { hour: 'numeric', minute: '2-digit' }).format(date);
}
