import { hourglassOutline, removeCircleOutline } from 'ionicons/icons';

import { appLanguage } from '../language/app-language';
import {
  formatCalendarDay,
  formatCalendarMonth,
  formatListTime,
  pointsWord,
} from '../language/number-formats';
import { CsvTexts } from '../record/history-csv';
import { RecordedRead, RecordedToken, RecordedVerdict } from '../record/recorded-read';
import { VERDICT_LOOKS, VerdictLook } from '../tokens/verdict';
import { ANSWER_WORDS } from '../tokens/verdict-words';
import { HISTORY_TEXTS, countedOnText } from './history-texts';

/** How each stored verdict shows: the result dialog's looks, and two of the record's own. */
export function verdictLook(verdict: RecordedVerdict): VerdictLook {
  if (verdict === 'unchecked')
    return { label: HISTORY_TEXTS.notChecked, icon: hourglassOutline, tone: 'medium' };
  if (verdict === 'noVerdict')
    return { label: ANSWER_WORDS.noVerdict, icon: removeCircleOutline, tone: 'medium' };
  return VERDICT_LOOKS[verdict];
}

/** A token's value as the scanner shows it: rupees for a "Value Token", points for a "Zentaro". */
export function valueText(token: RecordedToken): string {
  if (token.value === '') return '';
  if (token.type === 'Value Token') return `\u20B9 ${token.value}`;
  if (token.type === 'Zentaro') return `${token.value} ${pointsWord(appLanguage())}`;
  return token.value;
}

/** The texts of one read's line. */
export interface ReadLine {
  readonly key: string;
  readonly time: string;
  /** Type, value and product, those that are known. */
  readonly details: string;
  readonly verdict: VerdictLook;
  /** "counted on 12 Nov" where the token's amount is in an earlier read's total; else empty. */
  readonly counted: string;
}

export function readLine(read: RecordedRead): ReadLine {
  const token = read.token;
  const details = token
    ? [token.type, valueText(token), token.product].filter((t) => t !== '')
    : [];
  return {
    key: token?.key || read.text,
    time: formatListTime(new Date(read.readAt), appLanguage()),
    details: details.join(' · '),
    verdict: verdictLook(read.verdict),
    counted: read.countedOn ? countedOnText(shortDayLabel(read.countedOn)) : '',
  };
}

const shortDays = new Map<string, Intl.DateTimeFormat>();

/** A calendar day as short as it is still clear beside a read: "12 Nov", "12 नव॰". */
export function shortDayLabel(day: string): string {
  const { locale } = appLanguage();
  let format = shortDays.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      day: 'numeric',
      month: 'short',
      timeZone: 'UTC',
      numberingSystem: 'latn',
    });
    shortDays.set(locale, format);
  }
  return format.format(new Date(`${day}T12:00:00Z`));
}

export function dayLabel(day: string): string {
  return formatCalendarDay(day, appLanguage());
}

export function monthLabel(month: string): string {
  return formatCalendarMonth(month, appLanguage());
}

export const CSV_TEXTS: CsvTexts = {
  header: [
    HISTORY_TEXTS.csvTime,
    HISTORY_TEXTS.csvKey,
    HISTORY_TEXTS.csvType,
    HISTORY_TEXTS.csvValue,
    HISTORY_TEXTS.csvProduct,
    HISTORY_TEXTS.csvVerdict,
  ],
  verdict: (verdict) => verdictLook(verdict).label,
  value: valueText,
};
